import { NavigationContainerRefContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { defaultNotifier } from '../platform/default_notifier';
import type { AlertTap, Notifier } from '../platform/notifier';
import { useAppStateQuietly } from '../providers/app_state_context';
import { DueAlertScheduler } from './due_alert_scheduler';

/** How often a tap that came before the screens were ready tries again. */
const READY_RETRY_MS = 100;

/**
 * The signed-in app's due-date alerts: keeps them scheduled, and opens the
 * invoice a tapped one names. A tap about another company than the active
 * one only brings the app up: the company is not changed behind the user's
 * back. Sits inside the navigation container.
 */
export function DueAlertsHost({ notifier = defaultNotifier() }: { notifier?: Notifier }) {
  const app = useAppStateQuietly();
  const navigation = useContext(NavigationContainerRefContext);

  useEffect(() => new DueAlertScheduler(app, notifier).start(), [app, notifier]);

  useEffect(() => {
    if (!notifier.offered || !navigation) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const open = (tap: AlertTap, tries = 20) => {
      if (!app.isLoggedIn() || tap.companyId !== app.companyId) return;
      if (navigation.isReady()) {
        navigation.dispatch(StackActions.push('InvoiceDetail', { id: tap.invoiceId }));
      } else if (tries > 0) timer = setTimeout(() => open(tap, tries - 1), READY_RETRY_MS);
    };
    const stop = notifier.onTap((tap) => open(tap));
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [app, notifier, navigation]);

  return null;
}
