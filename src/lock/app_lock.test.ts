/*
 * Runs AppLock on its own, with preferences kept in memory, a scripted device and, for the timed
 * cases, a clock moved by hand. The lockWith helper builds these and hands them back, so a test
 * can queue outcomes, drive the lock and then look at its state, message and recorded prompts.
 * Since a new lock is undecided, the tests call decide before anything else: until then unlock
 * asks nothing and a departure is not noted.
 */
import { NO_BIOMETRICS, type Biometrics, type UnlockOutcome } from '../platform/biometrics';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { DevicePreferences } from '../providers/device_preferences';
import { AppLock, RELOCK_AFTER_MS, UNLOCK_FAILED } from './app_lock';

/** A lock over preferences with the lock on (or off), a device answering `outcomes`, a clock set by hand. */
function lockWith({ on = true, offered = true, outcomes = [] as UnlockOutcome[] } = {}) {
  const prefs = new DevicePreferences(new MemoryKeyValueStore());
  prefs.lock = on;
  const asked: string[] = [];
  const biometrics: Biometrics = {
    available: async () => true,
    authenticate: async (prompt) => {
      asked.push(prompt);
      // Outcomes are used up in order; once the list is empty the check passes, so a test that
      // gives none gets a pass.
      return outcomes.shift() ?? 'unlocked';
    },
  };
  const clock = { now: 1_000_000 };
  // The lock reads the time through the object, so adding to clock.now in a test is seen at its
  // next reading.
  const lock = new AppLock(prefs, biometrics, offered, () => clock.now);
  return { lock, prefs, asked, clock };
}

describe('AppLock', () => {
  it.each([
    ['on, a session restored', { on: true }, true, 'locked'],
    ['on, no session', { on: true }, false, 'open'],
    ['off', { on: false }, true, 'open'],
    // The web build has no such lock: a stored "on" locks nothing there.
    ['on where not offered', { on: true, offered: false }, true, 'open'],
  ])('at start, %s: %s', (_case, options, signedIn, state) => {
    const { lock } = lockWith(options);
    lock.decide(signedIn);
    expect(lock.state).toBe(state);
    // Decided once: later calls change nothing.
    lock.decide(!signedIn);
    expect(lock.state).toBe(state);
  });

  it('locks again only after more than a minute away', () => {
    const { lock, clock } = lockWith();
    lock.decide(false);
    for (const [away, state] of [
      [RELOCK_AFTER_MS, 'open'],
      [RELOCK_AFTER_MS + 1, 'locked'],
    ] as const) {
      // A departure is noted only while the lock is open, so the round that locks must come last:
      // 60,000 ms is not over the limit, 60,001 ms is.
      lock.wentToBackground();
      clock.now += away;
      lock.cameBack();
      expect(lock.state).toBe(state);
    }
    // Coming back without having left (an "active" after "inactive") changes nothing.
    lock.signedOut();
    clock.now += 10 * RELOCK_AFTER_MS;
    lock.cameBack();
    expect(lock.state).toBe('open');
  });

  it('opens only on a pass; a failure says so, a cancel does not', async () => {
    const { lock, asked } = lockWith({ outcomes: ['cancelled', 'failed', 'unlocked'] });
    lock.decide(true);
    expect(await lock.unlock()).toBe('cancelled');
    expect([lock.state, lock.message]).toEqual(['locked', undefined]);
    expect(await lock.unlock()).toBe('failed');
    expect([lock.state, lock.message]).toEqual(['locked', UNLOCK_FAILED]);
    expect(await lock.unlock()).toBe('unlocked');
    expect([lock.state, lock.message, lock.everOpen]).toEqual(['open', undefined, true]);
    expect(asked).toHaveLength(3);
  });

  it('asks once at a time, and a sign-out opens it', async () => {
    const { lock, asked } = lockWith();
    lock.decide(true);
    // Not awaited: the call runs up to the device's prompt at once, so checking is already true
    // when the second call comes and returns undefined.
    const first = lock.unlock();
    expect(await lock.unlock()).toBeUndefined();
    lock.signedOut();
    await first;
    expect(asked).toHaveLength(1);
    expect(lock.state).toBe('open');
    expect(lock.checking).toBe(false);
  });

  it('never opens with no biometrics to ask', async () => {
    const lock = new AppLock(
      Object.assign(new DevicePreferences(new MemoryKeyValueStore()), { lock: true }),
      NO_BIOMETRICS,
      true,
    );
    lock.decide(true);
    expect(await lock.unlock()).toBe('failed');
    expect(lock.state).toBe('locked');
  });
});
