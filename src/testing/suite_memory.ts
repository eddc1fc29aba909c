// A jest worker keeps the memory of the suites it has run until its heap
// fills up: after a few screen suites that is several hundred megabytes, and
// on a busy machine a process that size takes longer to end than the half
// second jest gives a worker once the run is over, so the worker is killed
// and jest reports it as leaking. Collecting each suite's memory as soon as
// the suite is done keeps a worker near its resting size.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

type Collect = () => void;

let collect: Collect | undefined;

/** V8's full collection, made available to this worker on first use. */
function collector(): Collect {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as Collect;
  }
  return collect;
}

/** Long enough for jest to have sent the suite's result and let go of it. */
const RELEASED_AFTER_MS = 200;

/**
 * Call at the end of an environment's teardown. A first collection takes
 * what the suite made and dropped; jest still holds the suite's global object
 * (and through it every module the suite loaded) until it has sent the
 * result, so a second one follows once it has let go. An ending worker never
 * waits for that one: the last worker gets its stop request at once.
 */
export function collectAfterSuite(): void {
  const run = collector();
  run();
  setTimeout(run, RELEASED_AFTER_MS).unref();
}
