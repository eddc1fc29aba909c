// A jest worker keeps the memory of the suites it has run until its heap
// fills up: after a few screen suites that is several hundred megabytes, and
// on a busy machine a process that size takes longer to end than the half
// second jest gives a worker once the run is over, so the worker is killed
// and jest reports it as leaking. Giving back each suite's memory as soon as
// the suite is done keeps a worker near its resting size.
import type NodeEnvironment from 'jest-environment-node';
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

/** What a finished suite leaves on its environment. */
export interface FinishedSuite {
  /** The suite's global object. */
  global: object;
  /** jest's mock registry: every mock's recorded calls and results. */
  moduleMocker: { resetAllMocks(): void } | null;
}

/**
 * Call at the start of an environment's teardown: takes what the suite
 * leaves, and drops the fake timers it left pending, whose callbacks would
 * keep the suite's objects (jest keeps the timers after the teardown).
 */
export function finishingSuite(
  environment: Pick<NodeEnvironment, 'global' | 'moduleMocker' | 'fakeTimersModern'>,
): FinishedSuite {
  environment.fakeTimersModern?.clearAllTimers();
  return { global: environment.global, moduleMocker: environment.moduleMocker };
}

/**
 * Lets go of a finished suite's objects. The suite's result is made of
 * objects and arrays of the suite's own realm, and through them jest keeps
 * the realm, its global object and all that hangs from it (every module the
 * suite loaded, React's trees, the fake server's records) until the result
 * has been sent; the environment, which jest also holds until then, keeps
 * every mock's recorded calls, and with them the arguments and closures of
 * the suite. Emptying the global and the mock registry leaves only the
 * realm's bare built-ins. Properties the realm will not let go of
 * (`undefined`, `NaN`, `Infinity`) stay.
 */
export function releaseSuite(suite: FinishedSuite): void {
  const { global } = suite;
  for (const key of Reflect.ownKeys(global)) {
    const property = Reflect.getOwnPropertyDescriptor(global, key);
    if (property?.configurable) Reflect.deleteProperty(global, key);
  }
  suite.moduleMocker?.resetAllMocks();
}

/**
 * Call at the end of an environment's teardown, with what `finishingSuite`
 * took. Once the suite is released, all that jest still holds of it until the
 * result is sent is its realm's bare shell, so a first collection takes the
 * rest before the result goes out. V8 gives the pages it has emptied back to
 * the system only at its next full collection: a second one follows at once,
 * and the worker waits for its next suite, or for its stop request, near its
 * resting size. The shells go in the next suite's own collections.
 */
export function collectAfterSuite(suite: FinishedSuite): void {
  releaseSuite(suite);
  const run = collector();
  run();
  run();
}
