import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Text } from 'react-native-paper';

import { AppTheme } from '../config/theme';
import type { ApiClient } from '../services/api_client';
import { afterNextFrame } from '../services/heads_first';
import { sendStartUpCalls } from '../services/start_up_calls';
import { LOGOUT_UNTOLD } from '../providers/app_state';
import { useAppState } from '../providers/app_state_context';
import { confirmAction } from '../messages/questions';
import { prepareMoneyFormat } from '../widgets/money';
import { showAppSnack } from '../messages/app_snacks';
import { useSnackBottomInset } from '../widgets/error_banner';
import { renderBottomBarTab } from '../widgets/bottom_bar_tab';
import { TitleBar, TitleBarAction, TitleBarSearch } from '../widgets/title_bar';
import { AnswerMarkFrame } from '../widgets/answer_mark';
import { OfflineBar } from '../widgets/offline_bar';
import { SHELL_PAGES, type ShellPage } from './shell_pages';
import { SideMenu, SideMenuEdge, StandingSideMenu } from './side_menu';
import { useMounted } from '../hooks/use_mounted';
import { ShellPageContext } from '../providers/stale_pages';
import { useWideLayout } from '../hooks/use_wide_layout';
import type { StackScreenProps } from '../navigation/route_params';

interface BottomRoute {
  key: string;
  title: string;
  focusedIcon: string;
  accessibilityLabel: string;
  /** The page it shows; none for "Más", which opens the side menu. */
  page?: number;
}

/** The bottom bar: the pages that have a destination there, in page order, then "Más". */
const BOTTOM_ROUTES: BottomRoute[] = [
  ...SHELL_PAGES.flatMap((p, page) =>
    p.tab ? [{ key: p.title, title: p.tab.label, focusedIcon: p.tab.icon, page }] : [],
  ),
  { key: 'mas', title: 'Más', focusedIcon: 'menu' },
].map((r) => ({ ...r, accessibilityLabel: r.title }));

/**
 * The bottom bar's selection: the page's own destination, or for a page
 * without one the last destination before it (pages 4 to 7 select "Cotiz.").
 * "Más" is never selected.
 */
export function bottomBarIndex(page: number): number {
  let selected = 0;
  BOTTOM_ROUTES.forEach((r, i) => {
    if (r.page !== undefined && r.page <= page) selected = i;
  });
  return selected;
}

/** The shell's page for an address ("clientes"); the first page for any other. */
export function pageIndex(path: string | undefined): number {
  const index = SHELL_PAGES.findIndex((p) => p.path === (path ?? ''));
  return index >= 0 ? index : 0;
}

/**
 * Sends the pages' first calls ahead (none twice: those already on their
 * way, sent at sign-in, stay as they are), then makes the money format,
 * whose first use costs a while (the engine's locale data) that would
 * otherwise fall among the answers' drawing.
 */
export function sendShellCallsAhead(client: ApiClient, shown = 0): void {
  sendStartUpCalls(client, SHELL_PAGES[shown]?.firstLoad);
  prepareMoneyFormat();
}

// This module is evaluated as the signed-in chunk arrives, while the login is
// on screen: the money format is made then, off the sign-in's own path.
setTimeout(prepareMoneyFormat, 0);

/**
 * The order in which the pages are mounted: the page shown first, so that
 * it is drawn before the hidden ones, then the rest in page order.
 */
export function mountOrder(pages: readonly ShellPage[], shown: number): number[] {
  const others = pages.map((_, i) => i).filter((i) => i !== shown);
  return shown >= 0 && shown < pages.length ? [shown, ...others] : others;
}

/**
 * The pages of `order` to mount: the first `count` of them, and the page
 * shown wherever it stands.
 */
export function pagesToMount(order: readonly number[], count: number, shown: number): number[] {
  return order.filter((index, k) => k < count || index === shown);
}

/**
 * The signed-in frame: title bar, side menu, bottom bar and the eight pages.
 * The page shown is mounted first, the hidden ones once its frame is painted
 * (they take a while to build, and their data is still on its way), a page
 * chosen before then at once. Mounted pages stay mounted side by side;
 * switching only changes which one is shown, so none reloads or loses its
 * state.
 *
 * A wide window has no bottom bar and no menu button: the side menu stands
 * open beside the title bar and page. The pages keep their place in the tree
 * in both layouts, so a resize across the breakpoint keeps them as they are.
 */
export function HomeShell({ route, navigation }: StackScreenProps<'Home'>) {
  const app = useAppState();
  const wide = useWideLayout();
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu standing open replaces the one that slides in.
  if (wide && menuOpen) setMenuOpen(false);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const mounted = useMounted();
  // The current page lives in the route, so the web build shows it in the address.
  const page = pageIndex(route.params?.page);
  // Fixed at mount: moving a page's views later could take the focus from them.
  // The pages' first calls leave now (if the sign-in has not sent them
  // already), before the pages are built (a while on a slow device), not as
  // each page mounts: their answers are on their way meanwhile.
  const [order] = useState(() => {
    sendShellCallsAhead(app.client, page);
    return mountOrder(SHELL_PAGES, page);
  });
  const setPage = (index: number) =>
    navigation.setParams({ page: SHELL_PAGES[index]?.path || undefined });
  const [barHeight, setBarHeight] = useState(0);
  // Messages sit above the bottom bar, unless a screen is open over the shell.
  const shown = useIsFocused();
  useSnackBottomInset(shown && !wide ? barHeight : 0);

  // The logout question while it is open: one at a time (two quick presses
  // would queue a second one that outlives the shell), withdrawn if the shell
  // goes away first.
  const asking = useRef<AbortController | null>(null);
  useEffect(() => () => asking.current?.abort(), []);

  const logout = async () => {
    if (asking.current) return;
    const question = new AbortController();
    asking.current = question;
    const confirmed = await confirmAction(
      'Cerrar sesión',
      '¿Desea salir de la aplicación?',
      'Salir',
      { signal: question.signal },
    );
    asking.current = null;
    if (!confirmed || !mounted.current) return;
    let told = true;
    try {
      told = await app.logout();
    } catch {
      // The local session is gone whatever the server said.
    }
    // Raised after the shell has gone: the message stays on the sign-in screen.
    if (!told) showAppSnack(LOGOUT_UNTOLD, { error: true });
  };

  // A pushed detail or form belongs to the company it was opened in: entering
  // or leaving a company closes it, and the pages reload for the new one.
  const shownCompany = useRef(app.companyId);
  useEffect(
    () =>
      app.subscribe(() => {
        if (app.companyId === shownCompany.current || !app.token) return;
        shownCompany.current = app.companyId;
        if (navigation.canGoBack()) navigation.popToTop();
      }),
    [app, navigation],
  );

  const current = SHELL_PAGES[page];
  // A page shown again loads anew if a write changed it meanwhile, or it is old.
  const shownPath = current?.path;
  const firstShown = useRef(true);
  useEffect(() => {
    if (firstShown.current) firstShown.current = false;
    else if (shownPath !== undefined) app.stale.shown(shownPath);
  }, [app, shownPath]);
  const companyName = app.company?.name;
  const selectPage = (index: number) => {
    setPage(index);
    setMenuOpen(false);
  };
  // Each child keeps its slot whatever the width (null where a layout has
  // nothing), so the pages' frame is never rebuilt by a resize.
  return (
    <View style={[styles.fill, wide ? styles.row : null]}>
      {wide ? (
        <StandingSideMenu
          pages={SHELL_PAGES}
          current={page}
          user={app.user}
          onSelect={selectPage}
        />
      ) : null}
      <View style={styles.fill}>
        <TitleBar
          title={current?.title ?? ''}
          wholeTitle
          leading={
            wide ? null : (
              <Appbar.Action
                icon="menu"
                color={AppTheme.titleBar.foregroundColor}
                accessibilityLabel="Abrir menú de navegación"
                onPress={openMenu}
              />
            )
          }
        >
          {companyName ? (
            <Text style={styles.company} numberOfLines={1} ellipsizeMode="tail">
              {companyName}
            </Text>
          ) : null}
          <TitleBarSearch keys={shown} onOpen={() => navigation.navigate('Search')} />
          <TitleBarAction icon="logout" label="Cerrar sesión" onPress={() => void logout()} />
        </TitleBar>
        <OfflineBar />
        <View style={styles.fill}>
          <ShellPages client={app.client} order={order} page={page} />
          {wide ? null : <SideMenuEdge onOpen={openMenu} />}
        </View>
        {wide ? null : (
          <View onLayout={(e) => setBarHeight(Math.round(e.nativeEvent.layout.height))}>
            <BottomNavigation.Bar
              navigationState={{ index: bottomBarIndex(page), routes: BOTTOM_ROUTES }}
              onTabPress={({ route: tab }) => {
                if (tab.page === undefined) openMenu();
                else setPage(tab.page);
              }}
              shifting={false}
              renderTouchable={renderBottomBarTab}
            />
          </View>
        )}
      </View>
      <SideMenu
        open={menuOpen}
        pages={SHELL_PAGES}
        current={page}
        user={app.user}
        onSelect={selectPage}
        onClose={closeMenu}
      />
    </View>
  );
}

/**
 * The shell's pages: the page shown, then, once its frame is painted (and
 * any long list's first records with it), one more a frame: all seven at
 * once made one long task that held the answers meanwhile arriving, and the
 * screen, for a couple of hundred ms. A step mounts its page alone: the
 * shell around them and the pages already mounted are not drawn again.
 */
function ShellPages({
  client,
  order,
  page,
}: {
  client: ApiClient;
  order: readonly number[];
  page: number;
}) {
  const [mountedCount, setMountedCount] = useState(1);
  useEffect(() => {
    let live = true;
    void (async () => {
      await afterNextFrame();
      for (let count = 2; live && count <= order.length; count++) {
        // A list's first records handed out are drawn before the next page
        // is built: the two in one task would hold both.
        await client.headsDrawn();
        if (!live) return;
        setMountedCount(count);
        await afterNextFrame();
      }
    })();
    return () => {
      live = false;
    };
  }, [client, order.length]);
  return pagesToMount(order, mountedCount, page).map((index) => (
    <ShellPageView key={SHELL_PAGES[index]?.title} index={index} shown={index === page} />
  ));
}

/**
 * One page of the shell, shown or hidden. Drawn again only when that
 * changes: the shell redraws for its own state (the bottom bar's height once
 * laid out, the menu), and eight pages drawn again with it would cost a
 * frame each time.
 */
const ShellPageView = memo(function ShellPageView({
  index,
  shown,
}: {
  index: number;
  shown: boolean;
}) {
  const { path, component: Page } = SHELL_PAGES[index] as ShellPage;
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <ShellPageContext.Provider value={path}>
        <AnswerMarkFrame>
          <Page />
        </AnswerMarkFrame>
      </ShellPageContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  hidden: { display: 'none' },
  company: {
    fontSize: 13,
    color: AppTheme.titleBar.foregroundColor,
    // Apart from the page's title, which keeps its whole width.
    marginLeft: 12,
    marginRight: 8,
    maxWidth: '40%',
    flexShrink: 1,
    minWidth: 0,
  },
});
