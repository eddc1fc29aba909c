// Timings taken inside the page, so that Playwright's polling adds nothing
// to them. The probe is plain JavaScript installed as text (functions handed
// to page.evaluate would carry the TypeScript compiler's helpers with them).
// Each measure is armed before the action it times: `arm*` installs the
// listeners and an observer, the action runs, then `result()` waits for the
// figure.
import type { Page } from 'playwright-core';

const PROBE = String.raw`
(() => {
  const shown = (el) => !!el && el.getClientRects().length > 0;
  // The frame painted after the current work: the rAF callback runs just
  // before the paint, the task queued from it just after.
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0));
  const hasText = (text, visible) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue === text && (!visible || shown(n.parentElement))) return true;
    }
    return false;
  };
  const field = (label) =>
    document.querySelector('input[aria-label="' + label + '"], input[placeholder="' + label + '"]');
  const watch = (onChange) => {
    const observer = new MutationObserver(onChange);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    return observer;
  };
  let pending = Promise.resolve(NaN);

  window.__tallavoProbe = {
    // From the next pointer press to the frame painted once a text is in the
    // page (visible or not: a page of the shell loads while hidden).
    armPressUntilText(text) {
      pending = pressUntil(() => hasText(text, false));
    },
    // From the next pointer press to the frame painted once the page whose
    // search field is named 'label' is shown with the text in view.
    armPressUntilShown(label, text) {
      pending = pressUntil(() => shown(field(label)) && hasText(text, true));
    },
    // From the next key press to the frame painted after the page's answer
    // to it: the first change of the page, or, when the key changes nothing
    // on screen, the frame after the input was handled.
    armKey() {
      pending = new Promise((resolve) => {
        let start;
        let finished = false;
        let observer;
        const finish = (at) => {
          if (finished) return;
          finished = true;
          observer.disconnect();
          resolve(at - start);
        };
        document.addEventListener('keydown', () => {
          start = performance.now();
          observer = watch(() => afterPaint(() => finish(performance.now())));
        }, { capture: true, once: true });
        document.addEventListener('input', () => {
          afterPaint(() => {
            const painted = performance.now();
            setTimeout(() => finish(painted), 500);
          });
        }, { once: true });
      });
    },
    result() {
      return pending;
    },
    hasText,
  };

  function pressUntil(condition) {
    return new Promise((resolve) => {
      let start;
      let finished = false;
      const check = () => {
        if (finished || start === undefined || !condition()) return;
        finished = true;
        observer.disconnect();
        afterPaint(() => resolve(performance.now() - start));
      };
      const observer = watch(check);
      window.addEventListener('pointerdown', () => {
        start = performance.now();
        check();
      }, { capture: true, once: true });
    });
  }
})();
`;

/** Installs the probe in the page (again after each navigation). */
export async function installProbe(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

export function armPressUntilText(page: Page, text: string): Promise<void> {
  return page.evaluate(`window.__tallavoProbe.armPressUntilText(${JSON.stringify(text)})`);
}

export function armPressUntilShown(page: Page, fieldLabel: string, text: string): Promise<void> {
  return page.evaluate(
    `window.__tallavoProbe.armPressUntilShown(${JSON.stringify(fieldLabel)}, ${JSON.stringify(text)})`,
  );
}

/** Waits, untimed, until a text is in the page (shown or on a hidden page). */
export async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(`window.__tallavoProbe.hasText(${JSON.stringify(text)}, false)`);
}

export function armKey(page: Page): Promise<void> {
  return page.evaluate('window.__tallavoProbe.armKey()');
}

/** The armed measure's figure in milliseconds, once the action has run. */
export async function probeResult(page: Page): Promise<number> {
  const value: unknown = await page.evaluate('window.__tallavoProbe.result()');
  if (typeof value !== 'number') throw new Error('the page gave no timing');
  return value;
}
