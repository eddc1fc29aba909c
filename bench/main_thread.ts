// The main thread's own working time in a page load, from a Chromium trace:
// the thread time (not the wall time) of its top-level tasks from the
// navigation's start to a performance mark. A shared machine's load
// stretches the wall time of every task (the thread waits for a core), much
// less the time the thread itself ran: a steadier measure of what a page
// costs to start than the time until it paints.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The renderer main thread's task time in ms, from navigation start to the first `mark`. */
export function mainThreadMsUntil(events: readonly TraceEvent[], mark: string): number {
  const at = events.find((e) => e.name === mark && e.ph !== 'X');
  if (!at) throw new Error(`no performance mark '${mark}' in the trace`);
  const main = new Set(
    events
      .filter(
        (e) => e.name === 'thread_name' && e.pid === at.pid && e.args?.name === 'CrRendererMain',
      )
      .map((e) => e.tid),
  );
  const start = Math.max(
    ...events.filter((e) => e.name === 'navigationStart' && e.pid === at.pid).map((e) => e.ts),
  );
  let us = 0;
  for (const e of events) {
    if (e.pid !== at.pid || !main.has(e.tid) || e.ph !== 'X' || !TASKS.has(e.name)) continue;
    if (e.ts >= start && e.ts <= at.ts) us += e.tdur ?? 0;
  }
  return us / 1000;
}

/** Traces `load` in `page` and gives the main thread's time until `mark`. */
export async function tracedMainThreadMs(
  browser: Browser,
  page: Page,
  mark: string,
  load: () => Promise<unknown>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: ['__metadata', 'toplevel', 'devtools.timeline', 'blink.user_timing'],
  });
  // The trace is stopped whatever the load gives, then a failure is passed on.
  const failed = await load().then(
    () => undefined,
    (e: unknown) => ({ e }),
  );
  const trace = await browser.stopTracing();
  if (failed) throw failed.e;
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return mainThreadMsUntil(traceEvents, mark);
}
