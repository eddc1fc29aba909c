/*
 * Runs DevicePreferences against an in-memory store, with no device storage involved. Values are
 * seeded or read back through the same keys the class uses, so the tests pin the stored form as
 * well as the fields. They cover loading, falling back to defaults, and saving.
 */
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { DevicePreferences, LOCK_KEY, THEME_KEY } from './device_preferences';

describe('DevicePreferences', () => {
  it('reads what a previous run stored, once, and tells the listeners', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString(THEME_KEY, 'dark');
    await store.setInt(LOCK_KEY, 1);
    const prefs = new DevicePreferences(store);
    const heard = jest.fn();
    prefs.subscribe(heard);
    expect([prefs.theme, prefs.lock, prefs.loaded]).toEqual(['auto', false, false]);
    // Both calls share one promise, so the store is read once and the listener below hears a
    // single notification.
    await Promise.all([prefs.load(), prefs.load()]);
    expect([prefs.theme, prefs.lock, prefs.loaded]).toEqual(['dark', true, true]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['values of the wrong kind', 7, 'on'],
    ['a damaged theme', 'sepia', undefined],
  ])('keeps the defaults over %s', async (_case, theme, lock) => {
    const store = new MemoryKeyValueStore();
    // The number 7 goes in through setInt although load reads this key with getString.
    if (typeof theme === 'number') await store.setInt(THEME_KEY, theme);
    else if (theme !== undefined) await store.setString(THEME_KEY, theme);
    if (lock !== undefined) await store.setString(LOCK_KEY, lock);
    const prefs = new DevicePreferences(store);
    await prefs.load();
    expect([prefs.theme, prefs.lock]).toEqual(['auto', false]);
  });

  it('starts with the defaults when the store cannot be read', async () => {
    const store = new MemoryKeyValueStore();
    // One rejected read fails the whole Promise.all, so the lock keeps its default too.
    jest.spyOn(store, 'getString').mockRejectedValue(new Error('locked keychain'));
    const prefs = new DevicePreferences(store);
    await prefs.load();
    expect([prefs.theme, prefs.lock, prefs.loaded]).toEqual(['auto', false, true]);
  });

  it('applies a change at once and stores it', async () => {
    const store = new MemoryKeyValueStore();
    const prefs = new DevicePreferences(store);
    const saving = prefs.setTheme('light');
    // Checked before awaiting: setTheme assigns the field ahead of its store write.
    expect(prefs.theme).toBe('light');
    await saving;
    await prefs.setLock(true);
    expect(await store.getString(THEME_KEY)).toBe('light');
    expect(await store.getInt(LOCK_KEY)).toBe(1);
    await prefs.setLock(false);
    // Off is stored as 0, not removed; load takes only 1 as on.
    expect(await store.getInt(LOCK_KEY)).toBe(0);
  });
});
