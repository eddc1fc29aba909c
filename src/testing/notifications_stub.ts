// A stand-in for expo-notifications in jest (mapped in jest.config.js): it
// keeps what was scheduled and answers the permission as `notificationStub`
// says; `tap` plays a user's tap on a notification.

type Status = 'granted' | 'denied' | 'undetermined';

interface Request {
  identifier?: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger: { type: string; date: Date | number; channelId?: string };
}

interface Response {
  actionIdentifier: string;
  notification: { date: number; request: Request & { identifier: string } };
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;
export const AndroidImportance = { DEFAULT: 3 } as const;
export const IosAuthorizationStatus = { PROVISIONAL: 3 } as const;

const listeners = new Set<(response: Response) => void>();
let last: Response | null = null;
let taps = 0;

export const notificationStub = {
  /** What the system says before asking. */
  permission: 'undetermined' as Status,
  /** What the user answers when asked. */
  answer: 'granted' as Exclude<Status, 'undetermined'>,
  /** How often the user was asked. */
  asked: 0,
  /** The scheduled ones, as scheduled: title, body, moment and data by identifier. */
  scheduled: new Map<
    string,
    { title?: string | null; body?: string | null; at: Date; data?: Record<string, unknown> }
  >(),
  /** How often the shown ones were taken off the screen. */
  dismissals: 0,
  reset(): void {
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.asked = 0;
    this.scheduled.clear();
    this.dismissals = 0;
    listeners.clear();
    last = null;
  },
  /** A tap on a notification carrying `data`; before any listener, it is the one that started the app. */
  tap(data: Record<string, unknown>): void {
    taps++;
    const identifier = `tap-${taps}`;
    last = {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: taps,
        request: { identifier, content: { data }, trigger: { type: 'date', date: 0 } },
      },
    };
    for (const l of Array.from(listeners)) l(last);
  },
};

const status = (s: Status) => ({
  status: s,
  granted: s === 'granted',
  canAskAgain: s === 'undetermined',
  expires: 'never',
});

export function setNotificationHandler(): void {}

export async function setNotificationChannelAsync(): Promise<null> {
  return null;
}

export async function getPermissionsAsync() {
  return status(notificationStub.permission);
}

export async function requestPermissionsAsync() {
  notificationStub.asked++;
  notificationStub.permission = notificationStub.answer;
  return status(notificationStub.permission);
}

export async function scheduleNotificationAsync(request: Request): Promise<string> {
  const id = request.identifier ?? `n-${notificationStub.scheduled.size}`;
  const { title, body, data } = request.content;
  notificationStub.scheduled.set(id, { title, body, data, at: new Date(request.trigger.date) });
  return id;
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {
  notificationStub.scheduled.clear();
}

export async function dismissAllNotificationsAsync(): Promise<void> {
  notificationStub.dismissals++;
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export function getLastNotificationResponse(): Response | null {
  return last;
}

export function clearLastNotificationResponse(): void {
  last = null;
}
