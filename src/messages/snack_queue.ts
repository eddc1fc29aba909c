import { Listeners } from '../models/listeners';

// Which snack message is shown, and until when. A message is worth showing
// only while it is news: a failure is shown at once, over whatever is
// showing; a success nobody has seen yet is dropped once a newer message
// comes; and a message that others wait behind soon gives way, so no answer
// reaches the user long after it came.

export interface Snack {
  readonly id: number;
  readonly message: string;
  /** A failure: red, and shown at once. */
  readonly error: boolean;
}

export interface ShownSnack {
  readonly snack: Snack;
  readonly shownAt: number;
  /** When it gives way to the next message, or goes. */
  readonly endsAt: number;
}

export interface SnackState {
  readonly shown?: ShownSnack;
  /** Not yet shown, oldest first. */
  readonly waiting: readonly Snack[];
}

export interface SnackTimes {
  /** How long a message stays when nothing waits behind it. */
  showMs: number;
  /**
   * Once another message waits, the shown one ends this long after it was
   * shown, or at once if it has been up that long: long enough to be read,
   * short enough that the next one waits no longer than this.
   */
  giveWayMs: number;
}

export const GIVE_WAY_MS = 1000;

export const NO_SNACKS: SnackState = { waiting: [] };

function show(snack: Snack, now: number, times: SnackTimes, others: boolean): ShownSnack {
  const endsAt = now + (others ? times.giveWayMs : times.showMs);
  return { snack, shownAt: now, endsAt };
}

/** The state once `snack` arrives at `now`. */
export function snackArrived(
  state: SnackState,
  snack: Snack,
  now: number,
  times: SnackTimes,
): SnackState {
  // A failure takes the bar at once; what was waiting is older than it.
  if (snack.error || state.shown === undefined) {
    return { shown: show(snack, now, times, false), waiting: [] };
  }
  const { shown } = state;
  const endsAt = Math.min(shown.endsAt, Math.max(now, shown.shownAt + times.giveWayMs));
  return {
    shown: endsAt === shown.endsAt ? shown : { ...shown, endsAt },
    // Successes still waiting are out of date now.
    waiting: [...state.waiting.filter((s) => s.error), snack],
  };
}

/** The state once the shown message `id` has ended at `now`; a stale end changes nothing. */
export function snackEnded(
  state: SnackState,
  id: number,
  now: number,
  times: SnackTimes,
): SnackState {
  if (state.shown?.snack.id !== id) return state;
  const [next, ...rest] = state.waiting;
  if (next === undefined) return NO_SNACKS;
  return { shown: show(next, now, times, rest.length > 0), waiting: rest };
}

/** The app's one queue of snack messages, read by its host through useSyncExternalStore. */
export class SnackQueue {
  private state: SnackState = NO_SNACKS;
  private nextId = 1;
  private readonly listeners = new Listeners();

  constructor(
    private readonly times: SnackTimes,
    // Read at each call, so that a clock replaced later (tests' fake timers) is the one used.
    private readonly now: () => number = () => Date.now(),
  ) {}

  readonly subscribe = this.listeners.subscribe;

  readonly snapshot = (): SnackState => this.state;

  push(message: string, error: boolean): void {
    this.set(
      snackArrived(this.state, { id: this.nextId++, message, error }, this.now(), this.times),
    );
  }

  end(id: number): void {
    this.set(snackEnded(this.state, id, this.now(), this.times));
  }

  clear(): void {
    this.set(NO_SNACKS);
  }

  private set(state: SnackState): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.tell();
  }
}
