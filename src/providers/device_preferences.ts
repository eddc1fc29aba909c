import { readThemeChoice, type ThemeChoice } from '../config/theme_choice';
import type { KeyValueStore } from '../platform/key_value_store';
import { Listeners } from '../models/listeners';

export const THEME_KEY = 'theme_choice';
export const LOCK_KEY = 'biometric_lock';
export const ALERTS_KEY = 'due_alerts';

/**
 * Choices that belong to this device, not to the account: the theme, the
 * biometric lock and the due-date alerts. Kept in the session's store beside the server address,
 * never sent to the server, and left in place by a sign-out.
 */
export class DevicePreferences {
  theme: ThemeChoice = 'auto';
  /** Off until the user turns it on. */
  lock = false;
  /** Local notifications of invoices about to fall due; off until the user turns them on. */
  alerts = false;
  /** Whether the stored choices have been read (the defaults stand until then). */
  loaded = false;

  private readonly listeners = new Listeners();
  private loading?: Promise<void>;
  private version = 0;

  constructor(private readonly store: KeyValueStore) {}

  readonly subscribe = this.listeners.subscribe;

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    this.listeners.tell();
  }

  /**
   * Reads the stored choices, once however often it is called. A store that
   * cannot be read leaves the defaults: the app still starts.
   */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const [theme, lock, alerts] = await Promise.all([
          this.store.getString(THEME_KEY),
          this.store.getInt(LOCK_KEY),
          this.store.getInt(ALERTS_KEY),
        ]);
        this.theme = readThemeChoice(theme);
        this.lock = lock === 1;
        this.alerts = alerts === 1;
      } catch {
        // The defaults stand.
      } finally {
        this.loaded = true;
        this.notify();
      }
    })();
    return this.loading;
  }

  /** Takes effect at once; stored after. */
  async setTheme(choice: ThemeChoice): Promise<void> {
    if (choice === this.theme) return;
    this.theme = choice;
    this.notify();
    await this.store.setString(THEME_KEY, choice);
  }

  async setLock(on: boolean): Promise<void> {
    if (on === this.lock) return;
    this.lock = on;
    this.notify();
    await this.store.setInt(LOCK_KEY, on ? 1 : 0);
  }

  async setAlerts(on: boolean): Promise<void> {
    if (on === this.alerts) return;
    this.alerts = on;
    this.notify();
    await this.store.setInt(ALERTS_KEY, on ? 1 : 0);
  }
}
