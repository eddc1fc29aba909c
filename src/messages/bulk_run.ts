import { Listeners } from '../models/listeners';

// Acting on many invoices at once ("Recordatorio", "Enviar" on a selection):
// the requests go a few at a time, the page shows how far the run has gone,
// and one summary at the end names the failed ones so they can be retried.
// Plain module state, as the undo queue is, so that leaving the page does not
// lose the summary; a sign-out drops it.

/** What a run does to each invoice: the server's action name. */
export type BulkKind = 'remind' | 'send';

/** One invoice of a run: its id for the request, its number for the texts. */
export interface BulkTarget {
  id: number;
  number: string;
}

export interface BulkFailure {
  target: BulkTarget;
  reason: string;
}

/** At most this many requests of a run are in flight at once. */
export const BULK_CONCURRENCY = 2;

/**
 * Runs `work` on every item, at most `limit` at once and in order of start;
 * never rejects: each item's failure is kept with its item. `onStart` is told
 * how many have been started, `onSettle` how many have been answered.
 */
export async function runLimited<T>(
  items: readonly T[],
  work: (item: T) => Promise<unknown>,
  limit: number,
  hooks: {
    onStart?: (started: number) => void;
    onSettle?: (settled: number) => void;
    /** Asked before each item: once true, no further item starts. */
    stopped?: () => boolean;
  } = {},
): Promise<{ done: T[]; failed: { item: T; error: unknown }[] }> {
  const done: T[] = [];
  const failed: { item: T; error: unknown }[] = [];
  let next = 0;
  let settled = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length && !hooks.stopped?.()) {
      const item = items[next++] as T;
      hooks.onStart?.(next);
      try {
        await work(item);
        done.push(item);
      } catch (error) {
        failed.push({ item, error });
      }
      hooks.onSettle?.(++settled);
    }
  };
  const lanes = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  // Answers may come out of order; the texts keep the selection's order.
  const order = (x: T) => items.indexOf(x);
  done.sort((a, b) => order(a) - order(b));
  failed.sort((a, b) => order(a.item) - order(b.item));
  return { done, failed };
}

/** The bar's count of the selection. */
export function selectedText(count: number): string {
  return count === 1 ? '1 seleccionada' : `${count} seleccionadas`;
}

/** The question asked before a run starts. */
export function confirmText(kind: BulkKind, count: number): string {
  const invoices = count === 1 ? '1 factura' : `${count} facturas`;
  return kind === 'send' ? `¿Enviar ${invoices}?` : `¿Enviar recordatorio a ${invoices}?`;
}

/** The progress line while a run goes: `current` is the request being sent. */
export function progressText(kind: BulkKind, current: number, total: number): string {
  const what = kind === 'send' ? 'Enviando' : 'Enviando recordatorio';
  return `${what} ${current} de ${total}…`;
}

function sentText(kind: BulkKind, count: number): string {
  if (kind === 'send') return count === 1 ? '1 factura enviada' : `${count} facturas enviadas`;
  return count === 1 ? '1 recordatorio enviado' : `${count} recordatorios enviados`;
}

/** The one summary at the end of a run. */
export function summaryText(
  kind: BulkKind,
  sent: number,
  failures: readonly BulkFailure[],
): string {
  if (failures.length === 0) return sentText(kind, sent);
  const verb = failures.length === 1 ? '1 falló' : `${failures.length} fallaron`;
  const named = failures.map((f) => `${f.target.number}, «${f.reason}»`).join('; ');
  return `${sentText(kind, sent)}, ${verb}: ${named}`;
}

export type BulkState =
  | { phase: 'idle' }
  | { phase: 'running'; kind: BulkKind; current: number; total: number; text: string }
  | { phase: 'done'; kind: BulkKind; failures: readonly BulkFailure[]; text: string };

type Act = (id: number, action: BulkKind) => Promise<unknown>;

const IDLE: BulkState = { phase: 'idle' };

export class BulkRunStore {
  private state: BulkState = IDLE;
  /** Bumped by every start and clear, so a run dropped by a sign-out says nothing more. */
  private generation = 0;
  private act: Act | null = null;
  private readonly listeners = new Listeners();

  constructor(private readonly limit: number = BULK_CONCURRENCY) {}

  readonly subscribe = this.listeners.subscribe;

  /** The run's state; the same object until it changes. */
  current = (): BulkState => this.state;

  /** Starts a run over `targets`; refused (false) while one is going. */
  start(kind: BulkKind, targets: readonly BulkTarget[], act: Act): boolean {
    if (this.state.phase === 'running' || targets.length === 0) return false;
    this.act = act;
    const generation = ++this.generation;
    const total = targets.length;
    this.set({ phase: 'running', kind, current: 0, total, text: progressText(kind, 0, total) });
    void runLimited(targets, (t) => act(t.id, kind), this.limit, {
      // A run dropped (a sign-out, another company) sends nothing more.
      stopped: () => generation !== this.generation,
      onStart: (started) => {
        if (generation !== this.generation) return;
        this.set({
          phase: 'running',
          kind,
          current: started,
          total,
          text: progressText(kind, started, total),
        });
      },
    }).then(({ done, failed }) => {
      if (generation !== this.generation) return;
      // An ApiException's text is its message alone, as the pages show it.
      const failures = failed.map((f) => ({ target: f.item, reason: String(f.error) }));
      this.set({ phase: 'done', kind, failures, text: summaryText(kind, done.length, failures) });
    });
    return true;
  }

  /** Sends again only the failed ones of the last run. */
  retry(): boolean {
    const { state, act } = this;
    if (state.phase !== 'done' || state.failures.length === 0 || !act) return false;
    return this.start(
      state.kind,
      state.failures.map((f) => f.target),
      act,
    );
  }

  /** Drops the summary (closed by the user), or the whole run (a sign-out). */
  clear(): void {
    this.generation++;
    this.act = null;
    this.set(IDLE);
  }

  private set(state: BulkState): void {
    this.state = state;
    this.listeners.tell();
  }
}

/** The app's one bulk run. */
export const bulkRun = new BulkRunStore();
