import { NO_NOTIFIER, type Notifier } from './notifier';

/** The web build offers no alerts, and leaves the notifications module out of its bundle. */
export function defaultNotifier(): Notifier {
  return NO_NOTIFIER;
}
