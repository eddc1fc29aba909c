/*
 * Runs the file opener and the address launcher over a fake browser port that logs each request as
 * a line of text. Comparing the log checks the order of the steps as well as the steps: the tab is
 * tried first, and the fallback follows only when it is refused. The fallback differs, a download
 * for a file and a navigation for an address.
 */
import type { BrowserPort } from './browser_port';
import { WebFileOpener } from './web_file_opener';
import { WebUrlLauncher } from './web_url_launcher';

/** A browser whose popup blocker is on or off; it records what the page asked of it. */
function fakeBrowser(allowsTabs: boolean) {
  const events: string[] = [];
  // Numbers the blob addresses from 1, so two files of the same name still get different ones.
  let next = 1;
  const port: BrowserPort = {
    openTab: (url, target) => {
      // A refused tab is logged too, which lets the tests see the attempt before the fallback.
      events.push(`tab ${url} ${target}${allowsTabs ? '' : ' (blocked)'}`);
      return allowsTabs;
    },
    download: (url, name) => events.push(`download ${url} ${name}`),
    navigate: (url) => events.push(`navigate ${url}`),
    objectUrl: (bytes, type) => {
      events.push(`blob ${bytes.length} ${type}`);
      return `blob:app/${next++}`;
    },
    revokeObjectUrl: (url) => events.push(`revoke ${url}`),
  };
  return { port, events };
}

describe('WebFileOpener', () => {
  it('opens the PDF in a tab named after the file', async () => {
    const { port, events } = fakeBrowser(true);
    const files = new WebFileOpener(port);
    const location = await files.writeTemporary('factura_7.pdf', new Uint8Array(3));
    expect(await files.open(location)).toBe(true);
    expect(events).toEqual(['blob 3 application/pdf', 'tab blob:app/1 factura_7.pdf']);
  });

  it('downloads it under its name when the browser refuses the tab', async () => {
    const { port, events } = fakeBrowser(false);
    const files = new WebFileOpener(port);
    await files.open(await files.writeTemporary('factura_7.pdf', new Uint8Array(3)));
    // The first event, the blob made by `writeTemporary`, is skipped.
    expect(events.slice(1)).toEqual([
      'tab blob:app/1 factura_7.pdf (blocked)',
      'download blob:app/1 factura_7.pdf',
    ]);
  });

  it('a file of the same name lets go of the earlier one; another name keeps its own', async () => {
    const { port, events } = fakeBrowser(true);
    const files = new WebFileOpener(port);
    const first = await files.writeTemporary('a.pdf', new Uint8Array(1));
    await files.writeTemporary('b.pdf', new Uint8Array(1));
    await files.writeTemporary('a.pdf', new Uint8Array(2));
    // The three files get blob:app/1, 2 and 3. The second 'a.pdf' revokes 1, while 'b.pdf' keeps
    // 2.
    expect(events.filter((e) => e.startsWith('revoke'))).toEqual([`revoke ${first}`]);
    // The replaced address no longer stands for a file.
    expect(await files.open(first)).toBe(false);
  });
});

describe('WebUrlLauncher', () => {
  it.each([
    [true, ['tab https://x.test/f.pdf _blank']],
    // The last resort: the address in the app's own tab rather than nothing at all.
    [false, ['tab https://x.test/f.pdf _blank (blocked)', 'navigate https://x.test/f.pdf']],
  ])('with tabs allowed: %s', async (allowed, expected) => {
    const { port, events } = fakeBrowser(allowed);
    // True in both rows, since a refused tab still ends with the address opened.
    expect(await new WebUrlLauncher(port).launch('https://x.test/f.pdf')).toBe(true);
    expect(events).toEqual(expected);
  });
});
