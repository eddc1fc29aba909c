import { heldList, onHold } from '../hooks/held_lists';
import type { Notifier } from '../platform/notifier';
import type { AppState } from '../providers/app_state';
import { dueAlerts } from './due_alerts';

/**
 * Keeps the device's due-date alerts in step with the invoices the app last
 * loaded for the active company, while the user has them turned on: each
 * load of the invoices list schedules them again from its answer, and a
 * sign-out, a change of company or the switch turned off cancels them (and
 * takes the shown ones away: they name another session's customers).
 * Without a list loaded, what is scheduled stays: it is the last known.
 */
export class DueAlertScheduler {
  /** The notifier's calls, one after another, so that the last one asked decides. */
  private work: Promise<void> = Promise.resolve();
  private waiting?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly app: AppState,
    private readonly notifier: Notifier,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get on(): boolean {
    return this.notifier.offered && this.app.preferences.alerts;
  }

  /** Starts listening; returns the stop. */
  start(): () => void {
    const { app } = this;
    let session = { token: app.token, company: app.companyId };
    let on = this.on;
    const stops = [
      app.subscribe(() => {
        const was = session;
        session = { token: app.token, company: app.companyId };
        const ended = was.token !== undefined && was.token !== session.token;
        if (
          this.on &&
          (ended || (session.token !== undefined && was.company !== session.company))
        ) {
          this.clear();
        }
      }),
      app.preferences.subscribe(() => {
        const was = on;
        on = this.on;
        if (on && !was) this.schedule();
        else if (!on && was) this.clear();
      }),
      onHold((name) => {
        if (name === 'invoices') this.schedule();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      clearTimeout(this.waiting);
    };
  }

  /**
   * Soon after: the list's answer is drawn first (working out the alerts of a
   * long list takes a moment), and whether to schedule is decided then.
   */
  private schedule(): void {
    if (this.waiting !== undefined) return;
    this.waiting = setTimeout(() => {
      this.waiting = undefined;
      this.scheduleNow();
    }, 0);
  }

  /** From the invoices list held for the active company, if one is. */
  private scheduleNow(): void {
    const { app } = this;
    if (!this.on || !app.isLoggedIn()) return;
    const companyId = app.companyId;
    const invoices = heldList('invoices', companyId);
    if (invoices === undefined) return;
    const alerts = dueAlerts(invoices, this.now()).map(({ invoiceId, ...alert }) => ({
      ...alert,
      tap: companyId === undefined ? { invoiceId } : { invoiceId, companyId },
    }));
    this.queue(() => this.notifier.replace(alerts));
  }

  private clear(): void {
    this.queue(() => this.notifier.clear());
  }

  private queue(task: () => Promise<void>): void {
    // A failed call (the permission taken back in the system's settings) leaves things as they are.
    this.work = this.work.then(task).catch(() => undefined);
  }
}
