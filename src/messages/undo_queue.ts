import { Listeners } from '../models/listeners';

// Writes that wait a few seconds before they leave ("Enviar", "Recordatorio",
// the deletes), so that "Deshacer" can still take them back. Plain module
// state, as the snack queue is: the bar that offers "Deshacer" draws it.

/** How long a held write waits before it is sent. */
export const UNDO_WINDOW_MS = 5000;

/** What the bar shows of a held write. */
export interface HeldWrite {
  id: number;
  message: string;
}

/** How a held write ended: sent (with its answer), or never sent and why. */
export type HeldOutcome<R> =
  { sent: true; result: R } | { sent: false; why: 'undone' | 'signed-out' };

interface Entry extends HeldWrite {
  timer: ReturnType<typeof setTimeout>;
  /** Settles once the write has been answered (at once when it has already gone). */
  send: () => Promise<void>;
  drop: (why: 'undone' | 'signed-out') => void;
}

export class UndoQueue {
  private entries: Entry[] = [];
  private shown: readonly HeldWrite[] = [];
  private lastId = 0;
  private readonly listeners = new Listeners();

  constructor(private readonly windowMs: number = UNDO_WINDOW_MS) {}

  readonly subscribe = this.listeners.subscribe;

  /** The writes waiting, oldest first; the same array until one comes or goes. */
  held = (): readonly HeldWrite[] => this.shown;

  /**
   * Holds `send` for the window, then runs it; resolves with its answer (a
   * failure rejects), or unsent when undone or cancelled first.
   */
  hold<R>(message: string, send: () => Promise<R>): Promise<HeldOutcome<R>> {
    return new Promise((resolve, reject) => {
      const id = ++this.lastId;
      const entry: Entry = {
        id,
        message,
        timer: setTimeout(() => entry.send(), this.windowMs),
        send: () => {
          if (!this.remove(entry)) return Promise.resolve();
          const sending = send();
          sending.then((result) => resolve({ sent: true, result }), reject);
          return sending.then(
            () => undefined,
            () => undefined,
          );
        },
        drop: (why) => {
          if (this.remove(entry)) resolve({ sent: false, why });
        },
      };
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /** Takes back a write still waiting: it is never sent. False when it has already gone. */
  undo(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    entry?.drop('undone');
    return entry !== undefined;
  }

  /**
   * Sends every waiting write at once (the app goes to the background, the
   * page closes, a form is about to read what they change); settles once
   * each has been answered, whatever the answer.
   */
  sendNow(): Promise<void> {
    return Promise.all(this.entries.map((e) => e.send())).then(() => undefined);
  }

  /** Drops every waiting write unsent (a sign-out); the number dropped. */
  cancelAll(): number {
    const count = this.entries.length;
    for (const e of this.entries) e.drop('signed-out');
    return count;
  }

  private remove(entry: Entry): boolean {
    if (!this.entries.includes(entry)) return false;
    clearTimeout(entry.timer);
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    return true;
  }

  private changed(): void {
    this.shown = this.entries.map(({ id, message }) => ({ id, message }));
    this.listeners.tell();
  }
}

/** The app's one queue of held writes. */
export const undoQueue = new UndoQueue();

/** What a sign-out says of the writes it dropped before they left. */
export function cancelledText(count: number, why = 'Sesión cerrada'): string {
  return count === 1
    ? `${why}: no se envió lo que esperaba para enviarse`
    : `${why}: no se enviaron ${count} acciones que esperaban`;
}
