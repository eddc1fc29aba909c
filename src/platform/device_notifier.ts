import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { AlertTap, LocalAlert, Notifier } from './notifier';

/** Android groups an app's notifications in channels, which the user can silence one by one. */
const CHANNEL = 'due-alerts';

let prepared = false;

/** Once: alerts show while the app is open too, and Android has their channel. */
async function prepare(): Promise<void> {
  if (prepared) return;
  prepared = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // Android 13 offers the permission request only once a channel exists.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Facturas por vencer',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

function allowed(p: Notifications.NotificationPermissionsStatus): boolean {
  return p.granted || p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/** The invoice a tapped notification names, read back from its data. */
export function tapOf(data: Record<string, unknown> | null | undefined): AlertTap | undefined {
  const invoiceId = data?.invoiceId;
  const companyId = data?.companyId;
  if (typeof invoiceId !== 'number' || !Number.isSafeInteger(invoiceId)) return undefined;
  return typeof companyId === 'number' ? { invoiceId, companyId } : { invoiceId };
}

/** The last tap told, so that the one that started the app is not told twice. */
let lastTold: string | undefined;

/** Local notifications through the platform's service. */
export const deviceNotifier: Notifier = {
  offered: true,

  async allow(): Promise<boolean> {
    try {
      await prepare();
      let permission = await Notifications.getPermissionsAsync();
      if (!allowed(permission) && permission.canAskAgain) {
        permission = await Notifications.requestPermissionsAsync();
      }
      return allowed(permission);
    } catch {
      return false;
    }
  },

  async replace(alerts: readonly LocalAlert[]): Promise<void> {
    await prepare();
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const alert of alerts) {
      const data: Record<string, unknown> = { ...alert.tap };
      await Notifications.scheduleNotificationAsync({
        identifier: alert.id,
        content: { title: alert.title, body: alert.body, data },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: alert.at,
          channelId: CHANNEL,
        },
      });
    }
  },

  async clear(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },

  onTap(listener: (tap: AlertTap) => void): () => void {
    const told = (response: Notifications.NotificationResponse | null) => {
      if (response?.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const { request, date } = response.notification;
      const key = `${request.identifier}@${date}`;
      if (key === lastTold) return;
      lastTold = key;
      // Told once: a later listener (after a new sign-in) must not open it again.
      Notifications.clearLastNotificationResponse();
      const tap = tapOf(response.notification.request.content.data);
      if (tap) listener(tap);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(told);
    told(Notifications.getLastNotificationResponse());
    return () => subscription.remove();
  },
};
