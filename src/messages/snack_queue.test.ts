/*
 * Drives the snack queue on a hand-moved clock and checks which message holds the bar over which
 * span. The table cases go through timeline, which weighs two events, the next arrival and the end
 * of the shown message, and takes whichever is earlier. A subscriber turns the state changes into
 * closed spans. The last test calls the two state functions directly, since a stale end never
 * comes up in that loop.
 */
import { NO_SNACKS, snackArrived, snackEnded, SnackQueue, type SnackTimes } from './snack_queue';

const TIMES: SnackTimes = { showMs: 7000, giveWayMs: 1000 };

/** "+text" is a success, "!text" a failure. */
type Arrival = [at: number, message: string];
type Shown = [from: number, to: number, message: string];

/**
 * Runs the queue as its host does (each shown message ends at its `endsAt`)
 * and lists what was on the bar, from when to when.
 */
function timeline(arrivals: readonly Arrival[]): Shown[] {
  // The queue reads this through its closure, so it must be moved before a push or an end; both
  // take their time from it.
  let clock = 0;
  const queue = new SnackQueue(TIMES, () => clock);
  const shown: Shown[] = [];
  let current: { id: number; from: number; message: string } | undefined;
  const observe = () => {
    const s = queue.snapshot().shown;
    // A push also notifies when it only shortens `endsAt`, so ids are compared: with arrivals at 0
    // and 300 the first message's end moves from 7000 to 1000 while it stays on the bar, and no
    // span may close yet.
    if (s?.snack.id === current?.id) return;
    if (current) shown.push([current.from, clock, current.message]);
    current = s && { id: s.snack.id, from: clock, message: s.snack.message };
  };
  queue.subscribe(observe);
  const pending = [...arrivals];
  for (;;) {
    const endsAt = queue.snapshot().shown?.endsAt ?? Infinity;
    const next = pending[0];
    if (next === undefined && endsAt === Infinity) return shown;
    // Strictly earlier: on a tie the shown message ends first and the arrival is handled on the
    // next turn. Arrivals must be listed in time order, as only the first is looked at.
    if (next !== undefined && next[0] < endsAt) {
      clock = next[0];
      pending.shift();
      queue.push(next[1].slice(1), next[1].startsWith('!'));
    } else {
      clock = endsAt;
      // A message is sure to be shown here: without one `endsAt` is Infinity, and the loop has
      // then returned or taken the arrival.
      queue.end(queue.snapshot().shown!.snack.id);
    }
  }
}

describe('snack queue', () => {
  const refusals: Arrival[] = Array.from({ length: 10 }, (_, i) => [i * 100, `!Intento ${i + 1}`]);
  it.each<[string, Arrival[], Shown[]]>([
    ['a lone message stays its full time', [[0, '+Cliente creado']], [[0, 7000, 'Cliente creado']]],
    [
      'a failure replaces a success at once',
      [
        [0, '+Artículo creado'],
        [2000, '!Precio inválido'],
      ],
      [
        [0, 2000, 'Artículo creado'],
        [2000, 9000, 'Precio inválido'],
      ],
    ],
    [
      'each failure replaces the one before',
      refusals,
      refusals.map(([at, m], i): Shown => [at, i < 9 ? at + 100 : at + 7000, m.slice(1)]),
    ],
    [
      'a success just shown stays a second for the next one',
      [
        [0, '+Cliente creado'],
        [300, '+Cliente actualizado'],
      ],
      [
        [0, 1000, 'Cliente creado'],
        [1000, 8000, 'Cliente actualizado'],
      ],
    ],
    [
      'a message up for a while gives way at once',
      [
        [0, '+Cliente creado'],
        [5000, '+Factura creada'],
      ],
      [
        [0, 5000, 'Cliente creado'],
        [5000, 12000, 'Factura creada'],
      ],
    ],
    [
      'a waiting success is dropped by a newer one',
      [
        [0, '+A'],
        [100, '+B'],
        [200, '+C'],
      ],
      [
        [0, 1000, 'A'],
        [1000, 8000, 'C'],
      ],
    ],
    [
      'a failure drops what waits and takes the bar',
      [
        [0, '+A'],
        [100, '+B'],
        [200, '!No se pudo guardar'],
      ],
      [
        [0, 200, 'A'],
        [200, 7200, 'No se pudo guardar'],
      ],
    ],
    [
      'a failure is seen a second before a success takes its place',
      [
        [0, '!No se pudo guardar'],
        [100, '+Guardado'],
      ],
      [
        [0, 1000, 'No se pudo guardar'],
        [1000, 8000, 'Guardado'],
      ],
    ],
  ])('%s', (_case, arrivals, expected) => {
    expect(timeline(arrivals)).toEqual(expected);
  });

  it('ignores the end of a message that is no longer shown', () => {
    const first = snackArrived(NO_SNACKS, { id: 1, message: 'A', error: false }, 0, TIMES);
    const second = snackArrived(first, { id: 2, message: 'B', error: true }, 10, TIMES);
    // The same object must come back, as SnackQueue tells its listeners only when the state is a
    // different object.
    expect(snackEnded(second, 1, 20, TIMES)).toBe(second);
    expect(snackEnded(second, 2, 20, TIMES)).toBe(NO_SNACKS);
  });
});
