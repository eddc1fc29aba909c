import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Drawer, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../config/theme';
import { useEscapeKey } from '../hooks/use_escape_key';
import { useModalFocus } from '../hooks/use_modal_focus';
import type { AppUser } from '../models/user';
import type { ShellPage } from './shell_pages';

const WIDTH = 304;
const DURATION = 200;
const useNativeDriver = Platform.OS !== 'web';
/** The strip along the leading edge that a swipe opens the menu from. */
const EDGE_WIDTH = 20;
/** How far to the right a finger travels from that strip before the menu opens. */
const SWIPE_DISTANCE = 40;

export interface SideMenuProps {
  open: boolean;
  pages: readonly ShellPage[];
  current: number;
  user?: AppUser;
  onSelect: (index: number) => void;
  onClose: () => void;
}

/** What the header shows for the signed-in user. */
export function menuHeader(user: AppUser | undefined): {
  name: string;
  email: string;
  initial: string;
} {
  const name = user?.name;
  const first = name ? Array.from(name.trim())[0] : undefined;
  return {
    name: name ? name : 'Usuario',
    email: user?.email ?? '',
    // Without a name, the product's initial.
    initial: (first ?? 'T').toUpperCase(),
  };
}

/**
 * The side menu: slides in from the leading edge over the shell, on a dimmed
 * backdrop that closes it. Built on React Native's own Animated (and, for the
 * edge swipe, PanResponder) so the app needs no gesture or animation library.
 */
export function SideMenu({ open, pages, current, user, onSelect, onClose }: SideMenuProps) {
  const theme = useTheme();
  const [progress] = useState(() => new Animated.Value(0));
  // Stays mounted while it slides out.
  const [rendered, setRendered] = useState(open);
  if (open && !rendered) setRendered(true);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !open) setRendered(false);
    });
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);
  // The browser's counterpart of the back action.
  useEscapeKey(open, onClose);
  // On the web a view's ref is its DOM element.
  const panel = useRef<View>(null);
  // The entries are the panel's only controls: the focus starts on the current page's.
  useModalFocus(
    open,
    () => panel.current as unknown as Element | null,
    (entries) => entries[current],
  );

  if (!rendered) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-WIDTH, 0] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityViewIsModal={open}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Cerrar menú"
          accessibilityRole="button"
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        style={[
          styles.panel,
          styles.floating,
          { backgroundColor: theme.colors.surface, transform: [{ translateX }] },
        ]}
      >
        <SideMenuContent pages={pages} current={current} user={user} onSelect={onSelect} />
      </Animated.View>
    </View>
  );
}

export type StandingSideMenuProps = Omit<SideMenuProps, 'open' | 'onClose'>;

/**
 * The side menu standing open beside the page, as a wide window shows it:
 * the same header and entries, in the layout's flow instead of over it.
 */
export function StandingSideMenu(props: StandingSideMenuProps) {
  const theme = useTheme();
  return (
    <View
      testID="standing-side-menu"
      style={[
        styles.panel,
        styles.standing,
        { backgroundColor: theme.colors.surface, borderRightColor: theme.colors.outlineVariant },
      ]}
    >
      {/* A window too short for every entry (a phone on its side) scrolls them. */}
      <ScrollView>
        <SideMenuContent {...props} />
      </ScrollView>
    </View>
  );
}

/** The user's header over one entry per page, the current one selected. */
function SideMenuContent({ pages, current, user, onSelect }: StandingSideMenuProps) {
  const insets = useSafeAreaInsets();
  const header = menuHeader(user);
  return (
    <>
      <View
        style={[
          styles.header,
          { backgroundColor: AppTheme.sideMenu.headerColor, paddingTop: 24 + insets.top },
        ]}
      >
        <View style={[styles.avatar, { backgroundColor: AppTheme.sideMenu.avatarColor }]}>
          <Text style={styles.initial}>{header.initial}</Text>
        </View>
        <Text variant="titleMedium" style={styles.headerText} numberOfLines={1}>
          {header.name}
        </Text>
        <Text style={styles.headerText} numberOfLines={1}>
          {header.email || ' '}
        </Text>
      </View>
      <Drawer.Section showDivider={false} style={styles.entries}>
        {pages.map((page, index) => (
          <Drawer.Item
            key={page.title}
            icon={page.icon}
            label={page.title}
            accessibilityLabel={page.title}
            active={index === current}
            onPress={() => onSelect(index)}
          />
        ))}
      </Drawer.Section>
    </>
  );
}

/**
 * A thin transparent strip along the leading edge of the shell's body:
 * dragging right from it opens the side menu. Browsers have no such gesture
 * (the menu button is the way there), so the web build has no strip.
 */
export function SideMenuEdge({ onOpen }: { onOpen: () => void }) {
  const responder = useMemo(() => edgeSwipe(onOpen), [onOpen]);
  if (Platform.OS === 'web') return null;
  return (
    <View
      testID="side-menu-edge"
      style={styles.edge}
      importantForAccessibility="no"
      {...responder.panHandlers}
    />
  );
}

/** Calls `onOpen` once per drag that goes far enough to the right (more across than down). */
function edgeSwipe(onOpen: () => void) {
  let opened = false;
  return PanResponder.create({
    // The strip is there for this gesture alone.
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      opened = false;
    },
    onPanResponderMove: (_event, gesture) => {
      if (opened || gesture.dx < SWIPE_DISTANCE || gesture.dx < Math.abs(gesture.dy)) return;
      opened = true;
      onOpen();
    },
  });
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: EDGE_WIDTH },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: { width: WIDTH },
  floating: { position: 'absolute', top: 0, bottom: 0, left: 0, maxWidth: '85%', elevation: 16 },
  standing: { height: '100%', borderRightWidth: StyleSheet.hairlineWidth },
  header: { paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  initial: { fontSize: 28, fontWeight: 'bold', color: AppTheme.sideMenu.avatarLetterColor },
  headerText: { color: AppTheme.sideMenu.headerTextColor },
  entries: { marginTop: 8 },
});
