/*
 * Exercises LoginField through rendered output: how focus, text and errors change the label and
 * outline, how the floated label blends with the fill, and how the end button behaves. Each test
 * renders the field under one of the app's themes with show, then reads the elements back by
 * label, text or test id. Focus, blur and hover are fired as events, and the styles are read again
 * afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, withOpacity, type ThemeMode } from '../config/theme';
import { backgroundOf } from '../testing/queries';
import { LoginField, type LoginFieldProps } from './login_field';

type Element = ReturnType<typeof screen.getByText>;

/**
 * Style props here can be nested arrays with nulls; flattening merges them so that the later
 * entries win, as on screen.
 */
const styleOf = (element: Element) =>
  StyleSheet.flatten(element.props.style) as {
    color?: string;
    fontSize?: number;
    backgroundColor?: string;
    borderWidth?: number;
    borderColor?: string;
  };

/**
 * The field has an e-mail icon and no text unless a test overrides them.
 */
function show(props: Partial<LoginFieldProps> = {}, mode: ThemeMode = 'light') {
  return render(
    <PaperProvider theme={AppTheme[mode]}>
      <LoginField label="Correo electrónico" value="" icon="email" {...props} />
    </PaperProvider>,
  );
}

/** The input, its label's text and the outline drawn around them. */
function parts() {
  // The same string names the input and is drawn as the label, so the two queries find different
  // elements.
  const input = screen.getByLabelText('Correo electrónico');
  const label = screen.getByText('Correo electrónico');
  const outline = screen.getByTestId('field-outline');
  return { input, label, outline };
}

describe('LoginField', () => {
  // The light theme's colours, matching the default mode of show.
  const { colors } = AppTheme.light;
  // Size 12 is the floated label, 16 * 12 / 16, and 16 the resting one. An error alone changes the
  // colour but does not float the label: the empty field in error stays at 16.
  it.each<[string, Partial<LoginFieldProps>, boolean, number, string, string]>([
    // case, props, focused, label size, label colour, outline colour (and width 2 unless idle)
    ['empty', {}, false, 16, colors.onSurfaceVariant, colors.outline],
    ['filled', { value: 'ana@demo.test' }, false, 12, colors.onSurfaceVariant, colors.outline],
    ['focused', {}, true, 12, colors.primary, colors.primary],
    ['in error', { errorText: 'Correo requerido' }, false, 16, colors.error, colors.error],
    [
      'in error, focused',
      { value: 'ana', errorText: 'Correo inválido' },
      true,
      12,
      colors.error,
      colors.error,
    ],
  ])(
    '%s: the label size and colour, and the outline',
    (_case, props, focused, size, labelColour, outlineColour) => {
      show(props);
      if (focused) fireEvent(parts().input, 'focus');
      // Looked up only after the focus event, since floating replaces the resting label with
      // another element.
      const { label, outline } = parts();
      expect(styleOf(label)).toMatchObject({ fontSize: size, color: labelColour });
      expect(styleOf(outline)).toMatchObject({
        borderColor: outlineColour,
        borderWidth: outlineColour === colors.outline ? 1 : 2,
      });
      if (props.errorText) expect(screen.getByText(props.errorText)).toBeOnTheScreen();
    },
  );

  it('goes back into the field when the focus leaves it empty', () => {
    show();
    fireEvent(parts().input, 'focus');
    fireEvent(parts().input, 'blur');
    expect(styleOf(parts().label).fontSize).toBe(16);
  });

  it.each<ThemeMode>(['light', 'dark'])(
    '%s theme: the floated label cuts the outline with the field’s own fill',
    (mode) => {
      // The text is what floats the label without focus; a resting label has no fill behind it.
      show({ value: 'x' }, mode);
      const { label, outline } = parts();
      const fill = AppTheme[mode].app.fieldFill;
      expect(styleOf(outline).backgroundColor).toBe(fill);
      // The floated text sets no background itself: the fill belongs to the view wrapped around
      // it.
      expect(backgroundOf(label)).toBe(fill);
    },
  );

  it('passes the input’s settings through and keeps the icon away from screen readers', () => {
    const submitted = jest.fn();
    show({
      secureTextEntry: true,
      autoComplete: 'current-password',
      returnKeyType: 'go',
      onSubmitEditing: submitted,
    });
    const { input } = parts();
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      returnKeyType: 'go',
    });
    fireEvent(input, 'submitEditing');
    expect(submitted).toHaveBeenCalledTimes(1);
    // With a leading icon but no trailing action, nothing may be exposed as a button.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('its end button is named by its label, and a press also puts the focus in the field', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // Spying on a method that is already mocked returns the same mock, so earlier calls are
    // dropped before counting.
    focus.mockClear();
    const pressed = jest.fn();
    show({ trailing: { icon: 'eye', label: 'Mostrar contraseña', onPress: pressed } });
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    // The contexts hold the object each call was made on: exactly one call, on this field's own
    // input.
    expect(focus.mock.contexts).toEqual([parts().input.parent?.instance]);

    // Already in the field: it stays there.
    focus.mockClear();
    // The field tracks its focus through this event, and with it set the press skips the call to
    // focus but still runs the action.
    fireEvent(parts().input, 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(focus).not.toHaveBeenCalled();

    // Tinted under a pointer, like Paper's icon buttons.
    const eye = () => screen.getByRole('button', { name: 'Mostrar contraseña' });
    // The button is looked up again for each check, so the style comes from the latest render.
    expect(styleOf(eye()).backgroundColor).toBeUndefined();
    fireEvent(eye(), 'hoverIn');
    expect(styleOf(eye()).backgroundColor).toBe(withOpacity(colors.onSurfaceVariant, 0.06));
    fireEvent(eye(), 'hoverOut');
    expect(styleOf(eye()).backgroundColor).toBeUndefined();
  });
});
