import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { FakeServer } from '../testing/fake_server';
import { renderScreen, setupUser, testState } from '../testing/render_app';
import { PickerField } from './picker_field';
import type { LazyOptions, PickerOption } from './picker_options';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NAMES = ['Ana Pérez', 'Bruno Díaz', 'Ana María Solís'];

/** A customer drop-down over lazily built options, counting the builds. */
function renderLazyPicker() {
  const build = jest.fn((): PickerOption<number>[] =>
    NAMES.map((label, k) => ({ value: k + 1, label })),
  );
  const options: LazyOptions<number> = {
    labelOf: (v) => NAMES[v - 1],
    build,
  };
  function Form() {
    const [selected, setSelected] = useState(2);
    return (
      <PickerField
        label="Cliente *"
        options={options}
        selected={selected}
        onSelect={setSelected}
        searchable
      />
    );
  }
  renderScreen(<Form />, testState(new FakeServer()).state);
  return build;
}

/** Lets the dialog's fade run out. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('a drop-down over options built when it opens', () => {
  it('shows the chosen text with no dialog and no options until pressed', () => {
    const build = renderLazyPicker();
    expect(screen.getByLabelText('Cliente *')).toHaveAccessibilityValue({ text: 'Bruno Díaz' });
    expect(screen.queryByTestId('picker-dialog')).toBeNull();
    expect(build).not.toHaveBeenCalled();
  });

  it('builds them once: searched, chosen, closed and opened again', async () => {
    const build = renderLazyPicker();
    const user = setupUser();
    await user.press(screen.getByLabelText('Cliente *'));
    const dialog = await screen.findByTestId('picker-dialog');
    fireEvent.changeText(within(dialog).getByLabelText('Buscar…'), 'ana');
    expect(within(dialog).queryByLabelText('Bruno Díaz')).toBeNull();
    await user.press(within(dialog).getByLabelText('Ana María Solís'));
    settle();
    expect(screen.getByLabelText('Cliente *')).toHaveAccessibilityValue({
      text: 'Ana María Solís',
    });
    expect(screen.queryByLabelText('Bruno Díaz')).toBeNull();

    // Opened again: the search is cleared, the choice checked.
    await user.press(screen.getByLabelText('Cliente *'));
    expect(await screen.findByLabelText('Bruno Díaz')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ana María Solís')).toBeSelected();
    await user.press(screen.getByLabelText('Cancelar'));
    settle();
    expect(screen.queryByLabelText('Bruno Díaz')).toBeNull();
    expect(build).toHaveBeenCalledTimes(1);
  });
});
