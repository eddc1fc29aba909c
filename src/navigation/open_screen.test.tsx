/*
 * Drives openScreen and adoptScreens through a real native stack instead of a mocked navigation.
 * Buttons on the home screen open screens with mocked callbacks, buttons on the opened screens
 * take them off the stack in different ways, and the tests count the callbacks. One flag chooses
 * which home is mounted, and a counter follows the subscriptions made through a wrapped
 * navigation. These and the mocks are module state shared by the tests, so they are reset before
 * each one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button } from 'react-native';

import { adoptScreens, openScreen } from './open_screen';

// "Nowhere" is known to the types only: the stack has no such screen and refuses it.
type Params = { Home: undefined; Detail: { id: number }; Form: undefined; Nowhere: undefined };
type Nav = NativeStackNavigationProp<Params>;
const Stack = createNativeStackNavigator<Params>();

const onClosed = jest.fn();
const onSecondClosed = jest.fn();

/** How many listeners openScreen is keeping, through the navigation it was given. */
let listening = 0;
/**
 * Replaces addListener alone, so pushes still reach the real stack. `listening` goes up with each
 * subscription and down on its first unsubscribe; the `on` flag keeps a repeated unsubscribe from
 * lowering it twice.
 */
function counted(navigation: Nav): Nav {
  const addListener = ((type: 'state', callback: () => void) => {
    const off = navigation.addListener(type, callback);
    listening += 1;
    let on = true;
    return () => {
      if (on) listening -= 1;
      on = false;
      off();
    };
  }) as Nav['addListener'];
  return { ...navigation, addListener };
}

function Home() {
  const navigation = useNavigation<Nav>();
  return (
    <>
      <Button title="Abrir" onPress={() => openScreen(navigation, 'Detail', { id: 1 }, onClosed)} />
      <Button
        title="Abrir dos"
        onPress={() => {
          // Two pushes of the same name in one press: each openScreen has to claim a route key of
          // its own, and separate callbacks show which one was told.
          openScreen(navigation, 'Detail', { id: 1 }, onClosed);
          openScreen(navigation, 'Detail', { id: 2 }, onSecondClosed);
        }}
      />
      <Button
        title="Abrir inexistente"
        onPress={() => openScreen(counted(navigation), 'Nowhere', undefined, onClosed)}
      />
      <Button
        title="Abrir contado"
        onPress={() => openScreen(counted(navigation), 'Detail', { id: 1 }, onClosed)}
      />
    </>
  );
}

// Each way a screen can leave the stack, as a button.
function Detail({ route }: NativeStackScreenProps<Params, 'Detail'>) {
  const navigation = useNavigation<Nav>();
  return (
    <>
      <Button title={`Volver ${route.params.id}`} onPress={() => navigation.goBack()} />
      <Button title="Volver" onPress={() => navigation.goBack()} />
      <Button title="Quitar" onPress={() => navigation.dispatch(StackActions.pop())} />
      <Button title="Reemplazar" onPress={() => navigation.replace('Form')} />
      <Button title="Formulario" onPress={() => navigation.push('Form')} />
    </>
  );
}

function Form() {
  const navigation = useNavigation<Nav>();
  return (
    <>
      <Button title="Cerrar formulario" onPress={() => navigation.goBack()} />
      <Button title="Al inicio" onPress={() => navigation.popToTop()} />
    </>
  );
}

const navigationRef = createNavigationContainerRef<Params>();

/**
 * `adopting` is read while this renders, so a test must set it before the call.
 */
function renderStack(initialState?: PartialState<NavigationState>) {
  render(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={adopting ? AdoptingHome : Home} />
        <Stack.Screen name="Detail" component={Detail} />
        <Stack.Screen name="Form" component={Form} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A home that takes over a detail found above it, as a list page does after a reload. */
let adopting = false;
function AdoptingHome() {
  const navigation = useNavigation<Nav>();
  const { key } = useRoute();
  // The effect returns adoptScreens' unsubscribe as its cleanup, which also gives up a claim still
  // held. `key` is this home's own route key, from which the screen right above it is found.
  useEffect(() => adoptScreens(navigation, key, ['Detail'], onClosed), [navigation, key]);
  return <Home />;
}

async function openDetail() {
  renderStack();
  fireEvent.press(screen.getByText('Abrir'));
  await screen.findByText('Volver');
}

const press = (title: string) => fireEvent.press(screen.getByText(title));

beforeEach(() => {
  adopting = false;
  onClosed.mockClear();
  onSecondClosed.mockClear();
  listening = 0;
});
// Puts console.error back after the test that silences it.
afterEach(() => jest.restoreAllMocks());

describe('openScreen', () => {
  it.each(['Volver', 'Quitar', 'Reemplazar'])(
    'tells the opener once when the opened screen leaves by "%s"',
    async (how) => {
      await openDetail();
      expect(onClosed).not.toHaveBeenCalled();
      press(how);
      // No waiting is needed: fireEvent runs the press inside act, so the state listener has
      // already seen the route go. "Reemplazar" counts as a close too, since the form that takes
      // the place has another key.
      expect(onClosed).toHaveBeenCalledTimes(1);
    },
  );

  it('waits while the opened screen has another over it', async () => {
    await openDetail();
    press('Formulario');
    await screen.findByText('Cerrar formulario');
    press('Cerrar formulario');
    await screen.findByText('Volver');
    // The detail's key stayed in the routes while the form came and went, so the listener had
    // nothing to report.
    expect(onClosed).not.toHaveBeenCalled();
    press('Formulario');
    await screen.findByText('Al inicio');
    // popToTop removes the form and the detail in a single change, which must give one call.
    press('Al inicio');
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('tells each opener about its own screen when two are opened at once', async () => {
    renderStack();
    press('Abrir dos');
    // The lower detail may stay mounted under the upper one, so the buttons are told apart by id.
    await screen.findByText('Volver 2');
    press('Volver 2');
    expect(onSecondClosed).toHaveBeenCalledTimes(1);
    expect(onClosed).not.toHaveBeenCalled();
    press('Volver 1');
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onSecondClosed).toHaveBeenCalledTimes(1);
  });

  it('lets go of a push the stack refuses, and keeps its listener only while a screen is open', async () => {
    // The stack reports the action it could not handle.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderStack();
    press('Abrir inexistente');
    // A refused push leaves the state object as it was, and openScreen unsubscribes on that
    // comparison: the count goes from 0 to 1 and back to 0.
    expect(listening).toBe(0);

    press('Abrir contado');
    await screen.findByText('Volver 1');
    expect(listening).toBe(1);
    press('Volver 1');
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(listening).toBe(0);
  });

  it('tells the opener when the stack goes back to an earlier state, as the browser’s Back does', async () => {
    renderStack();
    // Taken while Home is the stack's sole route, so restoring it later drops the detail's key
    // without any back action.
    const before = navigationRef.getRootState();
    press('Abrir');
    await screen.findByText('Volver');
    // The web build's history puts the recorded state back.
    act(() => navigationRef.resetRoot(before));
    await screen.findByText('Abrir');
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe('adoptScreens', () => {
  it('takes over a screen the stack started with, once, and not one an opener claimed', async () => {
    adopting = true;
    // The detail is above Home from the start with no openScreen call behind it, so the first
    // check made by adoptScreens is what finds and claims it.
    renderStack({ index: 1, routes: [{ name: 'Home' }, { name: 'Detail', params: { id: 4 } }] });
    await screen.findByText('Volver 4');
    press('Volver 4');
    await screen.findByText('Abrir');
    expect(onClosed).toHaveBeenCalledTimes(1);

    // Opened by its opener: that one is told, the adopter is not.
    onClosed.mockClear();
    press('Abrir contado');
    await screen.findByText('Volver 1');
    press('Volver 1');
    // Opener and adopter share this mock, so a second call would mean that both had taken the same
    // route.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
