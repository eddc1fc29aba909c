import type { Notifier } from './notifier';
import { deviceNotifier } from './device_notifier';

/** The device's local notifications (the web build picks default_notifier.web.ts). */
export function defaultNotifier(): Notifier {
  return deviceNotifier;
}
