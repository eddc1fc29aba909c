import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { DueAlertsHost } from '../alerts/due_alerts_host';
import { useNavigationTheme } from './navigation_theme';
import { pageTitle } from './page_title';
import { SHELL_PAGES } from '../screens/shell_pages';
import { ConfirmDialogHost } from '../widgets/confirm_dialog';
import { webLinking } from './linking';
import { RootStack } from './root_stack';

/** Whether the signed-in app has been shown before in this page's life. */
let shownBefore = false;

/** After a sign-out and a new sign-in: the shell's first page, whatever the address says. */
const HOME: InitialState = { routes: [{ name: 'Home' }] };

/**
 * Everything behind the sign-in: the navigation container, the stack with
 * the home shell, and the host of the questions its screens ask (drawn in
 * the toolkit's portal, above every screen). The web build loads it as a
 * chunk of its own, so the login draws without it.
 *
 * On the web build the first one shown opens the address the page was
 * loaded with (a reload opens the same screen again); after a sign-out, the
 * next session starts on the shell's first page, as a new session should.
 */
export function SignedInApp() {
  const [fromAddress] = useState(() => !shownBefore);
  useEffect(
    () => () => {
      shownBefore = true;
    },
    [],
  );
  const web = Platform.OS === 'web';
  return (
    <>
      <NavigationContainer
        theme={useNavigationTheme()}
        linking={web ? webLinking : undefined}
        initialState={web && !fromAddress ? HOME : undefined}
        documentTitle={{ formatter: (options, route) => pageTitle(route, options, SHELL_PAGES) }}
      >
        <RootStack />
        <DueAlertsHost />
      </NavigationContainer>
      <ConfirmDialogHost />
    </>
  );
}
