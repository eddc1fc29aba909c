import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { openScreen } from './open_screen';

type Params = { Home: undefined; Detail: { id: number }; Form: undefined };
type Nav = NativeStackNavigationProp<Params>;
const Stack = createNativeStackNavigator<Params>();

const onClosed = jest.fn();

function Home() {
  const navigation = useNavigation<Nav>();
  return (
    <Button title="Abrir" onPress={() => openScreen(navigation, 'Detail', { id: 1 }, onClosed)} />
  );
}

// Each way a screen can leave the stack, as a button.
function Detail() {
  const navigation = useNavigation<Nav>();
  return (
    <>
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

async function openDetail() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
        <Stack.Screen name="Form" component={Form} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Abrir'));
  await screen.findByText('Volver');
}

const press = (title: string) => fireEvent.press(screen.getByText(title));

beforeEach(() => onClosed.mockClear());

describe('openScreen', () => {
  it.each(['Volver', 'Quitar', 'Reemplazar'])(
    'tells the opener once when the opened screen leaves by "%s"',
    async (how) => {
      await openDetail();
      expect(onClosed).not.toHaveBeenCalled();
      press(how);
      expect(onClosed).toHaveBeenCalledTimes(1);
    },
  );

  it('waits while the opened screen has another over it', async () => {
    await openDetail();
    press('Formulario');
    await screen.findByText('Cerrar formulario');
    press('Cerrar formulario');
    await screen.findByText('Volver');
    expect(onClosed).not.toHaveBeenCalled();
    press('Formulario');
    await screen.findByText('Al inicio');
    press('Al inicio');
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
