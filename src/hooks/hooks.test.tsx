/*
 * Runs the load, action and save hooks inside small components, on a fake server and fake timers.
 * Answers are deferred promises that a test settles when it chooses, which lets it look at the
 * screen while a request is under way, or close the screen before the answer arrives. The probe
 * components turn each hook's state into plain text and its functions into buttons, so the tests
 * check what a user would see.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Button, Text } from 'react-native';

import { deferred, FakeServer, ok, type FakeAnswer } from '../testing/fake_server';
import { renderScreen, setupUser, testState } from '../testing/render_app';
import { SKIPPED } from './question';
import { useAction } from './use_action';
import type { Customer } from '../models/customer';
import { useHeldLoad } from './use_held_list';
import { useLoad } from './use_load';
import { useSave } from './use_save';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A server whose GET /customers answers wait for the test. */
function heldServer() {
  // A queue in order of arrival: each request adds one entry, and a test answers the oldest with
  // shift(). If no request is waiting, the optional call after shift() does nothing, and the
  // expectation that follows has to catch it.
  const held: ReturnType<typeof deferred<FakeAnswer>>[] = [];
  const server = new FakeServer().on('GET /customers', () => {
    const next = deferred<FakeAnswer>();
    held.push(next);
    return next.promise;
  });
  return { server, held };
}

function Names({ errors }: { errors: 'inline' | 'snack' }) {
  const [prefix, setPrefix] = useState('a');
  // The load reads `prefix` from the render it was created in, so the text before the colon tells
  // which render's function ran.
  const list = useLoad(
    async (api) => (await api.customers()).map((c) => `${prefix}:${c.name ?? ''}`),
    [] as string[],
    { errors },
  );
  return (
    <>
      <Text>{list.loading ? 'cargando' : 'listo'}</Text>
      <Text>{list.data.join(',')}</Text>
      <Button title="Prefijo b" onPress={() => setPrefix('b')} />
      <Button title="Recargar" onPress={() => void list.load()} />
    </>
  );
}

/**
 * Unmounts its children at a press, which stands for leaving a screen while its work is still
 * pending.
 */
function Toggle({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Button title="Cerrar" onPress={() => setShown(false)} />
      {shown ? children : null}
    </>
  );
}

/**
 * Kept outside the component so that every render passes the same empty array.
 */
const NONE: readonly Customer[] = [];

function Count({ sorted = false }: { sorted?: boolean }) {
  const list = useHeldLoad('customers', (api) => api.customers(), NONE, {
    errors: 'inline',
    // Tells the hook whether the records arrive in the order the page shows them. For a page that
    // sorts, the first 50 received need not be the first 50 shown, so its count stays at 0 until
    // the whole list is in.
    serverOrder: () => !sorted,
  });
  return <Text>{`${list.data.length} ${list.loading ? 'cargando' : 'listo'}`}</Text>;
}

describe('useLoad', () => {
  it.each([
    ['in the server’s order', false, '50 cargando'],
    ['sorted by the page, whose first rows may be elsewhere', true, '0 cargando'],
  ])('draws a long list’s first records while the whole is read: %s', async (_, sorted, first) => {
    const { server, held } = heldServer();
    renderScreen(<Count sorted={sorted} />, testState(server).state);
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `Cliente ${i}` }));
    // The whole list is read in slices, one per turn of the timers.
    await act(async () => held.shift()?.resolve(ok(many)));
    // The timers have not been run yet, so this is the state after the first slice: 50 of the
    // 10,000 records, or none for the sorted page, and still loading in both cases.
    expect(screen.getByText(first)).toBeOnTheScreen();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(screen.getByText('10000 listo')).toBeOnTheScreen();
  });

  it('each load uses the screen’s current values', async () => {
    const { server, held } = heldServer();
    renderScreen(<Names errors="inline" />, testState(server).state);
    const user = setupUser();
    await act(async () => held.shift()?.resolve(ok([{ name: 'Ana' }])));
    expect(screen.getByText('a:Ana')).toBeOnTheScreen();
    await user.press(screen.getByText('Prefijo b'));
    await user.press(screen.getByText('Recargar'));
    expect(screen.getByText('cargando')).toBeOnTheScreen();
    // The same record as before, so only the prefix can change the text: "b:Ana" proves that the
    // reload did not use the first render's function.
    await act(async () => held.shift()?.resolve(ok([{ name: 'Ana' }])));
    expect(screen.getByText('b:Ana')).toBeOnTheScreen();
    expect(screen.getByText('listo')).toBeOnTheScreen();
  });

  it('drops an answer, and a failure’s message, that arrive after the screen has gone', async () => {
    const { server, held } = heldServer();
    renderScreen(
      <Toggle>
        <Names errors="snack" />
      </Toggle>,
      testState(server).state,
    );
    const user = setupUser();
    await user.press(screen.getByText('Cerrar'));
    // The first load is still waiting when the screen closes. Its failure arrives only now, and
    // would be told in a snack message, which could outlive the screen that asked.
    await act(async () => held.shift()?.resolve({ status: 500, body: 'no es json' }));
    expect(screen.queryByText(/Respuesta no válida/)).toBeNull();
  });
});

/**
 * Collects what the action resolves to, one entry per press, so a test can check both the value
 * and that it came once.
 */
function Actions({ run, outcomes = [] }: { run: () => Promise<unknown>; outcomes?: boolean[] }) {
  const action = useAction(run, 'Hecho', {
    confirm: { title: 'Confirmar', message: '¿Seguro?', confirmLabel: 'Sí' },
  });
  return <Button title="Hacer" onPress={() => void action().then((ok) => outcomes.push(ok))} />;
}

describe('useAction', () => {
  it('withdraws its question when the screen goes, and runs nothing', async () => {
    const run = jest.fn(async () => 'ok');
    renderScreen(
      <Toggle>
        <Actions run={run} />
      </Toggle>,
      testState(new FakeServer()).state,
    );
    const user = setupUser();
    await user.press(screen.getByText('Hacer'));
    expect(await screen.findByText('¿Seguro?')).toBeOnTheScreen();
    await user.press(screen.getByText('Cerrar'));
    // Lets closing work that waits on a timer finish before the question is looked for.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('¿Seguro?')).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  // Each row gives a name, the run, the button that answers the question and the expected outcome.
  // The declined row has a run that would succeed, so its false can only come from the answer
  // "Cancelar".
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['a run that succeeds', async () => 'ok', 'Sí', true],
    ['a run that fails', () => Promise.reject(new Error('caído')), 'Sí', false],
    ['a run with nothing to send', async () => SKIPPED, 'Sí', false],
    ['a declined question', async () => 'ok', 'Cancelar', false],
  ])('tells whether it went through: %s', async (_case, run, answer, outcome) => {
    const outcomes: boolean[] = [];
    renderScreen(<Actions run={run} outcomes={outcomes} />, testState(new FakeServer()).state);
    const user = setupUser();
    await user.press(screen.getByText('Hacer'));
    await user.press(await screen.findByText(answer));
    await act(async () => jest.runOnlyPendingTimers());
    // Comparing the whole array also fails when the action never resolves, since the array would
    // then be empty.
    expect(outcomes).toEqual([outcome]);
  });

  it('a run with nothing to send shows no message', async () => {
    renderScreen(<Actions run={async () => SKIPPED} />, testState(new FakeServer()).state);
    const user = setupUser();
    await user.press(screen.getByText('Hacer'));
    await user.press(await screen.findByText('Sí'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Hecho')).toBeNull();
  });
});

/**
 * The check before sending passes every time, so whatever stops a second send is the hook's own
 * guard.
 */
function Saver({ send }: { send: () => Promise<unknown> }) {
  const { saving, save } = useSave(() => true, send, 'Guardado');
  return (
    <>
      <Text>{saving ? 'guardando' : 'quieto'}</Text>
      <Button
        title="Guardar dos veces"
        onPress={() => {
          // Both calls come from one press and so from the same render: `saving` is still false
          // for the second, and a guard that relied on that rendered value would let it through.
          void save();
          void save();
        }}
      />
    </>
  );
}

const Stack = createNativeStackNavigator();

describe('useSave', () => {
  it('runs one save at a time, then closes its screen', async () => {
    // Left unsettled so that the save stays in flight while "guardando" and the single call to
    // `send` are checked.
    const answer = deferred<void>();
    const send = jest.fn(() => answer.promise);
    // The saving screen stands over another, as a form over its list.
    renderScreen(
      <Stack.Navigator>
        <Stack.Screen name="Lista">{() => <Text>lista</Text>}</Stack.Screen>
        <Stack.Screen name="Formulario">{() => <Saver send={send} />}</Stack.Screen>
      </Stack.Navigator>,
      testState(new FakeServer()).state,
      { initialState: { index: 1, routes: [{ name: 'Lista' }, { name: 'Formulario' }] } },
    );
    const user = setupUser();
    await user.press(screen.getByText('Guardar dos veces'));
    expect(screen.getByText('guardando')).toBeOnTheScreen();
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    expect(screen.getByText('Guardado')).toBeOnTheScreen();
    // The form has left the screen and the list beneath it shows again, while the success message
    // outlives the form.
    expect(screen.queryByText('Guardar dos veces')).toBeNull();
    expect(screen.getByText('lista')).toBeOnTheScreen();
  });
});
