import type { Biometrics, UnlockOutcome } from '../platform/biometrics';
import type { DevicePreferences } from '../providers/device_preferences';
import { Listeners } from '../models/listeners';

/** Back from the background after longer than this, the lock asks again. */
export const RELOCK_AFTER_MS = 60_000;

export const UNLOCK_PROMPT = 'Desbloquear Tallavo';
/** Under the locked view's button after a failed try (a cancel says nothing). */
export const UNLOCK_FAILED = 'No se pudo comprobar tu identidad. Inténtalo de nuevo.';

/**
 * The biometric lock over the signed-in app. Locked at start when the user
 * turned it on, and again on coming back after more than a minute in the
 * background; only a passed check opens it. A sign-out opens it too: the
 * sign-in screen shows no company data, and a sign-in is its own proof.
 */
export class AppLock {
  /** Undecided until the preferences are read. */
  state: 'pending' | 'locked' | 'open' = 'pending';
  /** Whether the signed-in app has been shown since the start (it keeps its screens after). */
  everOpen = false;
  /** A check is on screen: another press waits for it. */
  checking = false;
  message?: string;

  private backgroundSince?: number;
  private readonly listeners = new Listeners();
  private version = 0;

  /**
   * `offered` is false where the platform has no such lock (the web build):
   * then nothing locks, whatever is stored.
   */
  constructor(
    private readonly preferences: DevicePreferences,
    private readonly biometrics: Biometrics,
    private readonly offered: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  private get on(): boolean {
    return this.offered && this.preferences.lock;
  }

  readonly subscribe = this.listeners.subscribe;

  getVersion = (): number => this.version;

  private set(changes: Partial<Pick<AppLock, 'state' | 'checking' | 'message'>>): void {
    Object.assign(this, changes);
    if (this.state === 'open') this.everOpen = true;
    this.version++;
    this.listeners.tell();
  }

  /**
   * Decides at start, once the preferences are read and the stored session
   * checked: `signedIn` says whether one was restored (there is something to
   * hide). Later calls change nothing.
   */
  decide(signedIn: boolean): void {
    if (this.state !== 'pending') return;
    this.set({ state: this.on && signedIn ? 'locked' : 'open' });
  }

  signedOut(): void {
    this.backgroundSince = undefined;
    if (this.state !== 'open' || this.message !== undefined) {
      this.set({ state: 'open', message: undefined });
    }
  }

  /** The app left the screen. */
  wentToBackground(): void {
    if (this.state === 'open' && this.on) this.backgroundSince = this.now();
  }

  /** The app is on screen again. */
  cameBack(): void {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since === undefined || !this.on) return;
    if (this.now() - since > RELOCK_AFTER_MS) this.set({ state: 'locked', message: undefined });
  }

  /** Asks for the fingerprint or face; only a pass opens the lock. */
  async unlock(): Promise<UnlockOutcome | undefined> {
    if (this.checking || this.state !== 'locked') return undefined;
    this.set({ checking: true, message: undefined });
    const outcome = await this.biometrics.authenticate(UNLOCK_PROMPT);
    if (this.state !== 'locked') this.set({ checking: false });
    else if (outcome === 'unlocked') this.set({ checking: false, state: 'open' });
    else this.set({ checking: false, message: outcome === 'failed' ? UNLOCK_FAILED : undefined });
    return outcome;
  }
}
