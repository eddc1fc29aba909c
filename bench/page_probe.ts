// Timings taken inside the page, so that Playwright's polling adds nothing
// to them. The probe is plain JavaScript installed as text (functions handed
// to page.evaluate would carry the TypeScript compiler's helpers with them).
// Each measure is armed before the action it times: `arm*` installs the
// listeners and an observer, the action runs, then `result()` waits for the
// figure.
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Every measure shares the one `pending` slot: an arm method puts its promise there and `result()`
 * hands back whatever was put last, so one measure is armed, run and read before the next. Before
 * any arming the slot holds a resolved NaN, not a wait. The listeners are `once`, so an arming
 * times a single press or key. Texts are compared with `===` against a whole text node: 'Acme' is
 * not found in a node reading 'Acme Ltd'. String.raw keeps backslashes as typed but still ends at
 * a backtick and fills in a dollar-brace, so the probe's code must use neither.
 */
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
    // armKey's figure, and beside it the time from the key press to the
    // frame painted once the rows of the shown list have changed (NaN when
    // they do not within a second).
    armKeyAndRows() {
      this.armKey();
      const answer = pending;
      const rows = new Promise((resolve) => {
        document.addEventListener('keydown', () => {
          const start = performance.now();
          const list = [...document.querySelectorAll('[data-testid="record-list"]')].find(shown);
          if (!list) return resolve(NaN);
          let finished = false;
          const observer = new MutationObserver((records) => {
            if (finished || !records.some((r) => r.type === 'childList')) return;
            finished = true;
            observer.disconnect();
            afterPaint(() => resolve(performance.now() - start));
          });
          observer.observe(list, { subtree: true, childList: true });
          setTimeout(() => {
            if (finished) return;
            finished = true;
            observer.disconnect();
            resolve(NaN);
          }, 1000);
        }, { capture: true, once: true });
      });
      pending = Promise.all([answer, rows]).then(([a, r]) => ({ answer: a, rows: r }));
    },
    // From the next pointer press to the frame painted once a list card
    // holds 'text' (on a hidden page too), and from the end of the body of
    // the first call to 'path' begun after the press (the fetch probe's
    // record) to that frame.
    armPressUntilCard(text, path) {
      pending = new Promise((resolve) => {
        let start;
        let finished = false;
        const check = () => {
          if (finished || start === undefined || !cardHasText(text)) return;
          finished = true;
          observer.disconnect();
          afterPaint(() => {
            const done = performance.now();
            const calls = window.__tallavoCalls || [];
            const call = calls.find((c) => c.path.endsWith(path) && c.start >= start);
            resolve({ fromPress: done - start, fromAnswer: call ? done - call.end : NaN });
          });
        };
        const observer = watch(check);
        window.addEventListener('pointerdown', () => {
          start = performance.now();
          check();
        }, { capture: true, once: true });
      });
    },
    // The same answer read plainly in this page: the sign-in, then the list
    // with the session's headers, then JSON.parse of its text.
    async plainRead(baseUrl, email, password, path) {
      const t0 = performance.now();
      const login = await fetch(baseUrl + '/auth/login', {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const session = (await login.json()).data;
      const headers = { Accept: 'application/json', Authorization: 'Bearer ' + session.token };
      if (session.company && session.company.id !== undefined) headers['X-Company-Id'] = String(session.company.id);
      const answer = await fetch(baseUrl + path, { headers });
      const text = await answer.text();
      const t1 = performance.now();
      const value = JSON.parse(text);
      const t2 = performance.now();
      if (!value || !Array.isArray(value.data)) throw new Error('the list answer has no data');
      return { totalMs: t2 - t0, parseMs: t2 - t1 };
    },
    // Scrolls the shown list at 'speed' px/s for 'ms', turning back at its
    // ends; gives the long tasks (over 50 ms) seen meanwhile, their time,
    // and the frames missed at 60 Hz.
    scroll(ms, speed) {
      const lists = [...document.querySelectorAll('[data-testid="record-list"]')].filter(shown);
      const scroller = lists
        .flatMap((l) => [l, ...l.querySelectorAll('*')])
        .find((el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible');
      if (!scroller) return Promise.reject(new Error('no shown list scrolls'));
      const tasks = [];
      const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      longTasks.observe({ type: 'longtask' });
      return new Promise((resolve) => {
        let first;
        let last;
        let dropped = 0;
        let direction = 1;
        const frame = (t) => {
          if (first === undefined) first = last = t;
          const dt = t - last;
          dropped += Math.max(0, Math.round(dt / (1000 / 60)) - 1);
          last = t;
          const max = scroller.scrollHeight - scroller.clientHeight;
          let next = scroller.scrollTop + (direction * speed * dt) / 1000;
          if (next >= max) { next = max; direction = -1; }
          if (next <= 0) { next = 0; direction = 1; }
          scroller.scrollTop = next;
          if (t - first < ms) { requestAnimationFrame(frame); return; }
          // Long tasks are reported after they end: one more task lets the last come in.
          setTimeout(() => {
            longTasks.takeRecords().forEach((e) => tasks.push(e));
            longTasks.disconnect();
            const inside = tasks.filter((e) => e.startTime >= first - 1 && e.startTime <= t);
            resolve({
              longTasks: inside.length,
              longTaskMs: inside.reduce((sum, e) => sum + e.duration, 0),
              dropped,
            });
          }, 100);
        };
        requestAnimationFrame(frame);
      });
    },
    result() {
      return pending;
    },
    hasText,
    // Resolves once a text is in the page (shown or not). Watched from inside
    // the page: the web build's security policy forbids the evaluated strings
    // that a polling wait would run.
    whenText(text) {
      return new Promise((resolve) => {
        if (hasText(text, false)) return resolve(true);
        const observer = watch(() => {
          if (!hasText(text, false)) return;
          observer.disconnect();
          resolve(true);
        });
      });
    },
  };

  function cardHasText(text) {
    for (const card of document.querySelectorAll('[data-testid="record-card"]')) {
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue === text) return true;
    }
    return false;
  }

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
  // The text is one self-calling function, so its helpers stay private and `window.__tallavoProbe`
  // is all it adds to the page. Running it again puts a new object there with a fresh `pending`,
  // and a measure armed on the former one can no longer be read through `result()`.
  await page.evaluate(PROBE);
}

/**
 * The condition is tested at the press itself and then at each change of the page. A text already
 * there when the pointer goes down therefore gives just the time to the next painted frame. Read
 * the figure with probeResult.
 */
export function armPressUntilText(page: Page, text: string): Promise<void> {
  // JSON.stringify turns the text into a quoted literal within the evaluated source, so quotes and
  // backslashes in it survive. The promise settles once the listeners are in place, not when the
  // figure is known: await it before pressing.
  return page.evaluate(`window.__tallavoProbe.armPressUntilText(${JSON.stringify(text)})`);
}

/**
 * The label is matched against an input's aria-label or placeholder inside a double-quoted CSS
 * selector, so it must hold no double quote. The text must sit in an element that has a layout
 * box, so the same text on a hidden page does not count. The probe's observer watches attributes
 * too, because a page can be shown by a change of class or style alone, with no node added.
 */
export function armPressUntilShown(page: Page, fieldLabel: string, text: string): Promise<void> {
  return page.evaluate(
    `window.__tallavoProbe.armPressUntilShown(${JSON.stringify(fieldLabel)}, ${JSON.stringify(text)})`,
  );
}

/** Waits, untimed, until a text is in the page (shown or on a hidden page). */
export async function waitForText(page: Page, text: string): Promise<void> {
  // The page looks for the text before it starts watching, since a text already there would cause
  // no change to react to. No time limit is set here: the wait lasts until the text appears or the
  // page navigates away.
  await page.evaluate(`window.__tallavoProbe.whenText(${JSON.stringify(text)})`);
}

/**
 * Two routes can end this measure and the first wins. The input route notes its frame at once but
 * holds it back 500 ms, leaving a slower change of the page time to win. With the key at 1000 and
 * the frame after the input at 1012, no change gives 12, reported at 1512; a change painted at
 * 1210 gives 210 instead.
 */
export function armKey(page: Page): Promise<void> {
  return page.evaluate('window.__tallavoProbe.armKey()');
}

/** The armed measure's figure in milliseconds, once the action has run. */
export async function probeResult(page: Page): Promise<number> {
  // Evaluate waits for the promise the page returns, so this ends only after the action's frame.
  // Awaiting it before the action would wait for a press that never comes.
  const value: unknown = await page.evaluate('window.__tallavoProbe.result()');
  // Refuses the two-part figures of armPressUntilCard and armKeyAndRows, which come through the
  // same `result()` and have their own readers below. NaN is a number and passes: it is what a
  // freshly installed probe gives when nothing was armed.
  if (typeof value !== 'number') throw new Error('the page gave no timing');
  return value;
}

// Installed before the app's own scripts: every call made through
// window.fetch, with the moment its body had been read (the app reads
// bodies with arrayBuffer, or as a stream where it takes the first bytes
// of a long list as they come).
const FETCH_PROBE = String.raw`
(() => {
  const calls = (window.__tallavoCalls = []);
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const call = { path: new URL(url, location.href).pathname, start: performance.now(), end: NaN };
    calls.push(call);
    return realFetch(input, init).then((res) => {
      const read = res.arrayBuffer.bind(res);
      res.arrayBuffer = () => read().then((b) => { call.end = performance.now(); return b; });
      // A body read as a stream has been read once its reader says it is done.
      const body = res.body;
      if (body) {
        const getReader = body.getReader.bind(body);
        body.getReader = (...args) => {
          const reader = getReader(...args);
          const next = reader.read.bind(reader);
          reader.read = () => next().then((r) => { if (r.done) call.end = performance.now(); return r; });
          return reader;
        };
      }
      return res;
    });
  };
})();
`;

/** Records the page's fetch calls from its first script on (before `goto`). */
export async function installFetchProbe(context: BrowserContext): Promise<void> {
  // An init script runs in each new document of the context, so every navigation begins with an
  // empty `__tallavoCalls`, and pages already loaded are not covered until they navigate. A call's
  // `end` stays NaN unless its body is read by arrayBuffer or by a stream reader up to its end;
  // json() and text() do not set it.
  await context.addInitScript(FETCH_PROBE);
}

/**
 * Needs installFetchProbe as well as installProbe. With the press at 2000, the matching call's
 * body read at 2600 and the card's frame at 2700, `fromPress` is 700 and `fromAnswer` 100.
 * `fromAnswer` is NaN when no call matches, or when the matching body has not been read to its end
 * by that frame.
 */
export function armPressUntilCard(page: Page, text: string, path: string): Promise<void> {
  // `path` is compared with the end of the URL's pathname, which carries no query string:
  // '/customers' matches '/api/customers', while a path with a '?' in it matches nothing.
  return page.evaluate(
    `window.__tallavoProbe.armPressUntilCard(${JSON.stringify(text)}, ${JSON.stringify(path)})`,
  );
}

/**
 * Both are in milliseconds and end at the same frame. The call counted begins no earlier than the
 * press, so `fromAnswer`, when it is a number, is never above `fromPress`.
 */
export interface SignInRows {
  /** The press to the first card painted. */
  fromPress: number;
  /** The list's answer read off the network to the first card painted. */
  fromAnswer: number;
}

/**
 * Valid only while armPressUntilCard is the last measure armed: the cast checks nothing, and after
 * another arming the value would have a different shape under this type.
 */
export async function signInRowsResult(page: Page): Promise<SignInRows> {
  return (await page.evaluate('window.__tallavoProbe.result()')) as SignInRows;
}

/**
 * The two overlap: `parseMs` is the last stretch of `totalMs`, not an addition to it. A start at
 * 0, the text in hand at 400 and the parse done at 430 give 430 and 30.
 */
export interface PlainRead {
  totalMs: number;
  parseMs: number;
}

/** Signs in and reads the list at `path` with fetch and JSON.parse, timed in the page. */
export async function plainRead(
  page: Page,
  baseUrl: string,
  account: { email: string; password: string },
  path: string,
): Promise<PlainRead> {
  // The order must be that of the page method's parameters, as the values are joined into its
  // argument list by position. `baseUrl` is joined to the paths with nothing between, so it ends
  // without a slash and `path` begins with one.
  const args = [baseUrl, account.email, account.password, path].map((a) => JSON.stringify(a));
  // Rejects when the sign-in answer carries no `data`, or when the list answer's `data` is not an
  // array, so an error body is not timed as a list.
  return (await page.evaluate(`window.__tallavoProbe.plainRead(${args.join(', ')})`)) as PlainRead;
}

export interface ScrollCost {
  /**
   * Counts the long tasks that began between the first and last frame of the scroll; one that
   * began earlier and ran into it is left out.
   */
  longTasks: number;
  /**
   * Sums whole durations, not just the part above 50 ms: tasks of 120 and 60 ms give 180.
   */
  longTaskMs: number;
  /**
   * Each gap between frames is rounded to whole 60 Hz frames, less the one that arrived: 50 ms is
   * 3 frames, so 2 missed, while 20 ms rounds to 1 and counts as none.
   */
  dropped: number;
}

/** Scrolls the page's shown list for `ms` at `speed` px/s, timed in the page. */
export async function scrollList(page: Page, ms: number, speed: number): Promise<ScrollCost> {
  // Each step follows the time since the last frame, so a late frame moves further and the speed
  // holds: at 1000 px/s a 20 ms gap moves 20 px. The call lasts about 100 ms longer than `ms`, to
  // gather late long-task entries, and rejects when no shown list can scroll.
  return (await page.evaluate(`window.__tallavoProbe.scroll(${ms}, ${speed})`)) as ScrollCost;
}

/**
 * Only nodes added or removed under the list count as changed rows; an edit of text or attributes
 * alone does not. `rows` is NaN at once when no list is shown at the key press, and after 1000 ms
 * without such a change.
 */
export function armKeyAndRows(page: Page): Promise<void> {
  // It must be called as a method of the probe object: it runs `this.armKey()` first, takes the
  // promise that left in `pending`, then replaces it with one that joins both figures.
  return page.evaluate('window.__tallavoProbe.armKeyAndRows()');
}

export interface KeyTimes {
  /** The key press to the frame painted with the page's first answer to it. */
  answer: number;
  /** The key press to the frame painted with the list's rows changed. */
  rows: number;
}

/**
 * Settles when both figures are in, so a key that leaves the rows alone holds it for the full
 * second. After armKey alone the result is a plain number, which probeResult reads.
 */
export async function keyResult(page: Page): Promise<KeyTimes> {
  return (await page.evaluate('window.__tallavoProbe.result()')) as KeyTimes;
}
