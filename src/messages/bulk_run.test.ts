/*
 * Tests the bulk-run texts, the limited runner and the store built on both, from pure functions up
 * to whole runs. The runner is driven by a worker whose calls the test answers by hand, so the
 * order of answers is under control. The store gets an action that fails for chosen ids, and its
 * notifications are recorded to compare the texts a page would show.
 */
import {
  BulkRunStore,
  BulkState,
  confirmText,
  progressText,
  runLimited,
  selectedText,
  summaryText,
} from './bulk_run';
import { ApiException } from '../models/api_response';

/**
 * The id can be 0: the summary reads only the number and the reason.
 */
const f = (number: string, reason: string) => ({ target: { id: 0, number }, reason });

describe('bulk texts', () => {
  it.each([
    [summaryText('remind', 10, []), '10 recordatorios enviados'],
    [summaryText('remind', 1, []), '1 recordatorio enviado'],
    [summaryText('send', 1, []), '1 factura enviada'],
    [summaryText('send', 3, []), '3 facturas enviadas'],
    [
      summaryText('remind', 9, [f('F-0012', 'motivo')]),
      '9 recordatorios enviados, 1 falló: F-0012, «motivo»',
    ],
    [
      summaryText('send', 9, [f('F-0012', 'motivo')]),
      '9 facturas enviadas, 1 falló: F-0012, «motivo»',
    ],
    [
      summaryText('send', 0, [f('F-1', 'a'), f('F-2', 'b')]),
      '0 facturas enviadas, 2 fallaron: F-1, «a»; F-2, «b»',
    ],
    [progressText('send', 4, 10), 'Enviando 4 de 10…'],
    [progressText('remind', 4, 10), 'Enviando recordatorio 4 de 10…'],
    [confirmText('send', 10), '¿Enviar 10 facturas?'],
    [confirmText('remind', 10), '¿Enviar recordatorio a 10 facturas?'],
    [confirmText('send', 1), '¿Enviar 1 factura?'],
    [selectedText(3), '3 seleccionadas'],
    [selectedText(1), '1 seleccionada'],
  ])('%s', (text, expected) => expect(text).toBe(expected));
});

/** A worker whose calls stay open until the test answers them. */
function gated() {
  const open = new Map<number, { ok: () => void; fail: (m: string) => void }>();
  let peak = 0;
  const work = (n: number) =>
    new Promise<void>((resolve, reject) => {
      open.set(n, { ok: resolve, fail: (m) => reject(new Error(m)) });
      // Calls leave the map as they settle, so its size is the number in flight.
      peak = Math.max(peak, open.size);
    }).finally(() => open.delete(n));
  // An immediate runs after the pending promise callbacks, so by then a lane has recorded its
  // answer and started its next item.
  const flush = () => new Promise((r) => setImmediate(r));
  return { open, work, flush, peak: () => peak };
}

describe('runLimited', () => {
  it.each([1, 2, 3])(
    'keeps at most %i in flight, starts in order, never rejects',
    async (limit) => {
      const g = gated();
      const started: number[] = [];
      const run = runLimited([1, 2, 3, 4, 5], g.work, limit, { onStart: (n) => started.push(n) });
      await g.flush();
      expect([...g.open.keys()]).toEqual([1, 2, 3].slice(0, limit));
      // Answer the newest first, failing one: the results keep the input's order.
      while (g.open.size > 0) {
        // With limit 2 the open calls are 1 and 2, then 1 and 3 once 2 fails, then 1 and 4, 1 and
        // 5, and 1 alone: item 1 is answered last, yet must come first in `done`.
        const keys = [...g.open.keys()];
        const last = keys[keys.length - 1] ?? 0;
        if (last === 2) g.open.get(last)?.fail('no');
        else g.open.get(last)?.ok();
        await g.flush();
      }
      const { done, failed } = await run;
      expect(g.peak()).toBe(limit);
      expect(started).toEqual([1, 2, 3, 4, 5]);
      expect(done).toEqual([1, 3, 4, 5]);
      expect(failed.map((x) => [x.item, String(x.error)])).toEqual([[2, 'Error: no']]);
    },
  );

  it('ends at once with nothing to do', async () => {
    // An empty list still gets one lane, which finds no item and ends.
    await expect(runLimited([], () => Promise.resolve(), 2)).resolves.toEqual({
      done: [],
      failed: [],
    });
  });
});

describe('BulkRunStore', () => {
  const targets = [
    { id: 1, number: 'F-0001' },
    { id: 2, number: 'F-0002' },
    { id: 3, number: 'F-0003' },
  ];

  function setup(failing: Set<number>) {
    const store = new BulkRunStore(2);
    const calls: string[] = [];
    const seen: BulkState[] = [];
    store.subscribe(() => seen.push(store.current()));
    const act = async (id: number, action: string) => {
      calls.push(`${action}:${id}`);
      if (failing.has(id)) throw new ApiException('Sin correo', 422);
    };
    const settled = () =>
      new Promise<void>((resolve) => {
        // Only the next change to done counts: before a retry the store still holds the previous
        // run's done state.
        const off = store.subscribe(() => {
          if (store.current().phase === 'done') {
            off();
            resolve();
          }
        });
      });
    return { store, calls, seen, act, settled };
  }

  it('runs, reports progress, sums up, and retries only the failed', async () => {
    const failing = new Set([2]);
    const { store, calls, seen, act, settled } = setup(failing);
    const end = settled();
    expect(store.start('remind', targets, act)).toBe(true);
    // The first start has set the running state before returning, so this one is refused and tells
    // the listeners nothing.
    expect(store.start('remind', targets, act)).toBe(false);
    await end;
    // The count is of requests started: 0 comes from `start` itself, and the failing second one
    // does not hold back the third.
    expect(seen.map((s) => (s.phase === 'idle' ? '' : s.text))).toEqual([
      'Enviando recordatorio 0 de 3…',
      'Enviando recordatorio 1 de 3…',
      'Enviando recordatorio 2 de 3…',
      'Enviando recordatorio 3 de 3…',
      '2 recordatorios enviados, 1 falló: F-0002, «Sin correo»',
    ]);
    // The retry reuses the same `act`, which reads this set, so F-0002 now succeeds.
    failing.clear();
    const again = settled();
    calls.length = 0;
    expect(store.retry()).toBe(true);
    await again;
    expect(calls).toEqual(['remind:2']);
    expect(store.current()).toMatchObject({ phase: 'done', text: '1 recordatorio enviado' });
    expect(store.retry()).toBe(false);
  });

  it('a clear while running drops the run: nothing more is sent, its end says nothing', async () => {
    const { store, act, calls } = setup(new Set());
    store.start('send', targets, act);
    // Both lanes have called `act` by the time `start` returns; the clear then stops them before a
    // third item.
    store.clear();
    await new Promise((r) => setImmediate(r));
    // The two already on their way (at most two at a time), never the third.
    expect(calls).toEqual(['send:1', 'send:2']);
    expect(store.current()).toEqual({ phase: 'idle' });
    expect(store.retry()).toBe(false);
  });
});
