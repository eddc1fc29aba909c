import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { AppTheme } from '../config/theme';
import { useEscapeKey } from '../hooks/use_escape_key';
import { HomeShell } from '../screens/home_shell';
import { TitleBarAction } from '../widgets/title_bar';
import { AnswerMarkFrame } from '../widgets/answer_mark';
import { UndoBar } from '../widgets/undo_bar';
import type { RootStackParamList, StackScreenName, StackScreenProps } from './route_params';
import { stackScreenNames, stackScreens } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Detail and form screens carry the app's title bar. Their back button is the
 * arrow alone: iOS would otherwise label it with the previous route's name
 * ("Home").
 */
const baseOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: AppTheme.titleBar.backgroundColor },
  headerTintColor: AppTheme.titleBar.foregroundColor,
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
};

/**
 * In a browser the stack's own back arrow is named in English after the
 * screen beneath ("Home, back"); there the arrow is a title bar button named
 * "Volver", like the title bar's other buttons, and Escape does what it
 * does (a dialog or menu open above takes Escape first).
 */
function screenOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return baseOptions;
  const options: WebHeaderOptions = {
    ...baseOptions,
    headerLeft: ({ canGoBack }) =>
      canGoBack ? <BackArrow onPress={() => navigation.goBack()} /> : null,
    ...WEB_HEADER_ROOM,
  };
  return options;
}

/**
 * The browser's header (the toolkit's own, drawn in JavaScript) takes these
 * beside the stack's options, though the stack's types do not name them.
 */
type WebHeaderOptions = NativeStackNavigationOptions & {
  headerTitleContainerStyle?: ViewStyle;
  headerRightContainerStyle?: ViewStyle;
};

/**
 * The header's title is allowed the window less room for one button at each
 * end, so two or three buttons at the end ran over a long title (a
 * customer's name under the pencil): the buttons keep their width and the
 * title gives way, cut with an ellipsis.
 */
const WEB_HEADER_ROOM: Pick<
  WebHeaderOptions,
  'headerTitleContainerStyle' | 'headerRightContainerStyle'
> = {
  headerTitleContainerStyle: { flexShrink: 1 },
  headerRightContainerStyle: { flexBasis: 'auto', flexShrink: 0 },
};

function BackArrow({ onPress }: { onPress: () => void }) {
  useEscapeKey(true, onPress);
  return <TitleBarAction icon="arrow-left" label="Volver" onPress={onPress} />;
}

export interface RootStackProps {
  /** What stands under the detail and form screens: the home shell, unless a test gives one page. */
  home?: ComponentType<StackScreenProps<'Home'>>;
}

/**
 * The signed-in app: the home shell with detail and form screens pushed over
 * it, and the bar of the writes waiting to leave above every screen.
 */
export function RootStack({ home = HomeShell }: RootStackProps) {
  return (
    <>
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        <Stack.Screen name="Home" component={home} options={{ headerShown: false }} />
        {stackScreenNames.map(stackScreen)}
      </Stack.Navigator>
      <UndoBar />
    </>
  );
}

/** A detail drawn from a kept answer is marked with its age above it, as a page of the shell is. */
const markedLayout = ({ children }: { children: ReactNode }) => (
  <AnswerMarkFrame>{children}</AnswerMarkFrame>
);

function stackScreen<N extends StackScreenName>(name: N) {
  const { component, title } = stackScreens[name];
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={component}
      options={{ title }}
      layout={markedLayout}
    />
  );
}
