import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { AppTheme } from '../config/theme';
import { HomeShell } from '../screens/home_shell';
import {
  stackScreenNames,
  stackScreens,
  type RootStackParamList,
  type StackScreenName,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Detail and form screens carry the app's title bar. Their back button is the
 * arrow alone: iOS would otherwise label it with the previous route's name
 * ("Home").
 */
const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: AppTheme.titleBar.backgroundColor },
  headerTintColor: AppTheme.titleBar.foregroundColor,
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
};

/** The signed-in app: the home shell with detail and form screens pushed over it. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Stack.Screen name="Home" component={HomeShell} options={{ headerShown: false }} />
      {stackScreenNames.map(stackScreen)}
    </Stack.Navigator>
  );
}

function stackScreen<N extends StackScreenName>(name: N) {
  const { component, title } = stackScreens[name];
  return <Stack.Screen key={name} name={name} component={component} options={{ title }} />;
}
