/*
 * Checks a drop-down from both sides: the whole field with its dialog, and the closed display
 * drawn alone. The field tests render a small form that keeps the selection in state, over options
 * whose `build` is a mock, so that they can tell when the list is made and how often. The display
 * tests compare the texts drawn, in tree order, for each mix of value, label and error. Fake
 * timers run throughout, so the dialog's fade ends only when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { FakeServer } from '../testing/fake_server';
import { renderScreen, setupUser, testState } from '../testing/render_app';
import { PickerDisplay } from './picker_display';
import { PickerField } from './picker_field';
import type { LazyOptions, PickerOption } from './picker_options';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Values are positions plus one, so 2 is 'Bruno Díaz'. A search for 'ana' matches the first and
 * third names and leaves him out.
 */
const NAMES = ['Ana Pérez', 'Bruno Díaz', 'Ana María Solís'];

/** A customer drop-down over lazily built options, counting the builds. */
function renderLazyPicker() {
  const build = jest.fn((): PickerOption<number>[] =>
    NAMES.map((label, k) => ({ value: k + 1, label })),
  );
  // Made outside `Form`, so it stays the same object when a choice redraws the form. The dialog
  // memoises its built list on this object; a new one for each draw would be built again.
  const options: LazyOptions<number> = {
    // Undoes the `k + 1` of `build`: value 2 reads `NAMES[1]`.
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
    // The dialog stays mounted after its first close, so the second opening finds the memoised
    // list.
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('the closed drop-down', () => {
  // The value's text is drawn even when empty, hence the leading '' in the rows without a choice.
  it.each([
    ['a choice and its label', 'Estado', 'Pendiente', undefined, ['Pendiente', 'Estado']],
    ['no choice: the label alone', 'Cliente *', '', undefined, ['', 'Cliente *']],
    ['no label shown', '', 'Pendiente', undefined, ['Pendiente']],
    ['an error under it', 'Cliente *', '', 'Requerido', ['', 'Cliente *', 'Requerido']],
  ])('%s', (_, label, value, errorText, texts) => {
    renderScreen(
      <PickerDisplay label={label} value={value} errorText={errorText} />,
      testState(new FakeServer()).state,
    );
    // The display hides itself from accessibility, and without this option the query would skip
    // its texts.
    const shown = screen
      .getAllByText(/.*/, { includeHiddenElements: true })
      .map((t) => String(t.props.children ?? ''))
      .filter((t) => !/^[\u{F0000}-\u{FFFFF}]/u.test(t)); // not the arrow glyph
    expect(shown).toEqual(texts);
    // Screen readers take the label and value from the pressable around it.
    expect(screen.queryByText(label || value)).toBeNull();
  });
});
