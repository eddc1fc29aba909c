/*
 * Tests a form dialog whose `submit` decides whether it may close: false keeps it open, true
 * closes it and resolves `ask` with the values. Each test opens the dialog through a small screen,
 * types an amount and presses its buttons, then compares the drawn dialog with the list of answers
 * `ask` has given. Where the moment of the reply matters, a `deferred` promise holds `submit`
 * until the test resolves it. The fake clock lets `settle` run through the closing animation
 * without waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native';

import type { FormValues } from '../hooks/use_form';
import { deferred, FakeServer } from '../testing/fake_server';
import { renderScreen, setupUser, testState } from '../testing/render_app';
import { useFormDialog } from './form_dialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Answer = FormValues<'amount'> | undefined;

/** A screen that opens one dialog whose confirm runs `submit`, and records what `ask` resolved. */
function renderAsking(submit: (values: FormValues<'amount'>) => Promise<boolean>) {
  // Returned while still empty and filled later by `open`, so tests must keep this same array and
  // read it after the dialog has closed. An empty array means `ask` is still pending; an
  // `undefined` entry means the dialog was cancelled.
  const answers: Answer[] = [];
  function Asking() {
    const { ask, dialog } = useFormDialog<'amount'>();
    const open = async () => {
      const answer = await ask({
        title: 'Registrar pago',
        fields: [{ name: 'amount', label: 'Monto *' }],
        initial: { amount: '' },
        confirmLabel: 'Registrar',
        submit,
      });
      answers.push(answer);
    };
    return (
      <>
        <Button title="Abrir" onPress={() => void open()} />
        {dialog}
      </>
    );
  }
  renderScreen(<Asking />, testState(new FakeServer()).state);
  return answers;
}

/**
 * Can be called again in the same test once the dialog is closed, as the cancelling test does.
 */
async function openAndType(amount: string) {
  const user = setupUser();
  await user.press(screen.getByText('Abrir'));
  const dialog = await screen.findByTestId('form-dialog');
  fireEvent.changeText(within(dialog).getByLabelText('Monto *'), amount);
  return { user, dialog };
}

/** Lets the dialog's close animation run out. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('useFormDialog with a submit', () => {
  it('stays open with the texts on a refusal, closes with them once accepted', async () => {
    const submit = jest.fn<Promise<boolean>, [FormValues<'amount'>]>();
    submit.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const answers = renderAsking(submit);
    const { user } = await openAndType('12,50');

    await user.press(screen.getByLabelText('Registrar'));
    // Gives a wrongly closing dialog the time to disappear, so that finding the field afterwards
    // proves it stayed open.
    settle();
    expect(screen.getByLabelText('Monto *')).toHaveDisplayValue('12,50');
    expect(screen.getByLabelText('Registrar')).toBeEnabled();
    expect(answers).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Monto *'), '13');
    await user.press(screen.getByLabelText('Registrar'));
    settle();
    // jest records the argument objects themselves, not copies, so the first call still reading
    // '12,50' also shows that the second submit received a different object.
    expect(submit.mock.calls).toEqual([[{ amount: '12,50' }], [{ amount: '13' }]]);
    expect(answers).toEqual([{ amount: '13' }]);
    expect(screen.queryByLabelText('Monto *')).toBeNull();
  });

  it('while a submit runs the confirm button is busy and a second press sends nothing', async () => {
    const held = deferred<boolean>();
    const submit = jest.fn(() => held.promise);
    const answers = renderAsking(submit);
    const { user } = await openAndType('5');

    const confirm = screen.getByLabelText('Registrar');
    // A double press: the second reaches the handler before the busy button is drawn.
    act(() => {
      // `fireEvent` has its own `act`, but only the outermost one flushes; without the wrapper the
      // button would be redrawn between the two presses.
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(screen.getByLabelText('Registrar')).toBeDisabled();
    await user.press(screen.getByLabelText('Registrar'));
    expect(submit).toHaveBeenCalledTimes(1);

    // The async form also runs the promise's continuations before it returns, so the dialog has
    // handled the acceptance when `settle` starts.
    await act(async () => held.resolve(true));
    settle();
    expect(answers).toEqual([{ amount: '5' }]);
  });

  it('cancelling during a submit closes at once; its late answer reopens nothing', async () => {
    const held = deferred<boolean>();
    const answers = renderAsking(() => held.promise);
    const { user } = await openAndType('5');

    await user.press(screen.getByLabelText('Registrar'));
    await user.press(screen.getByLabelText('Cancelar'));
    settle();
    // `held` is still unresolved here: the answer comes from the cancel alone, without waiting for
    // `submit`.
    expect(answers).toEqual([undefined]);
    expect(screen.queryByLabelText('Monto *')).toBeNull();

    // Opened again before the first answer comes: the late refusal leaves it alone.
    await openAndType('7');
    await act(async () => held.resolve(false));
    settle();
    expect(screen.getByLabelText('Monto *')).toHaveDisplayValue('7');
    expect(screen.getByLabelText('Registrar')).toBeEnabled();
    // Still one entry: the late refusal neither answered the first `ask` again nor settled the
    // second, which stays pending with its dialog open.
    expect(answers).toEqual([undefined]);
  });
});
