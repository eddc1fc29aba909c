/** What a notification carries back when it is tapped: the invoice and its company. */
export interface AlertTap {
  invoiceId: number;
  companyId?: number;
}

/** One notification to show at a given moment. */
export interface LocalAlert {
  id: string;
  title: string;
  body: string;
  at: Date;
  tap: AlertTap;
}

/** The device's local notifications (no server push). */
export interface Notifier {
  /** False where there are none (the web build): the setting does not show. */
  readonly offered: boolean;
  /**
   * Whether the user lets the app notify, asking where the system still
   * may. Never rejects: a failure of the service itself is a no.
   */
  allow(): Promise<boolean>;
  /** Cancels the app's scheduled notifications and schedules these instead. */
  replace(alerts: readonly LocalAlert[]): Promise<void>;
  /** Cancels the scheduled notifications and takes the shown ones off the screen. */
  clear(): Promise<void>;
  /**
   * Hears of each tap on a notification, the one that started the app
   * included (it is told to the first listener). Returns the unsubscribe.
   */
  onTap(listener: (tap: AlertTap) => void): () => void;
}

/** Where there are none (the web build). */
export const NO_NOTIFIER: Notifier = {
  offered: false,
  allow: async () => false,
  replace: async () => undefined,
  clear: async () => undefined,
  onTap: () => () => undefined,
};
