/*
 * Checks that Field takes its look from the theme and hands its other settings to the native
 * input. The styles it renders are nested arrays, so they are merged into one object before single
 * colours are compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Field } from './Field';
import { ThemeProvider } from './theme/ThemeProvider';
import { darkPalette, lightPalette } from './theme/palette';

/**
 * Later entries win, as in React Native: [{ a: 1 }, [{ a: 2 }, null]] gives { a: 2 }. Null, false
 * and other values that are not objects count as empty.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

describe('Field', () => {
  // No provider is mounted here, so the dark colours expected below are the theme's default.
  it('draws the muted placeholder on the field surface and passes every other setting through', async () => {
    const onChangeText = jest.fn();
    await render(
      <Field
        placeholder="Email"
        keyboardType="email-address"
        maxLength={5}
        onChangeText={onChangeText}
        style={{ marginTop: 4 }}
      />,
    );
    const input = screen.getByPlaceholderText('Email');
    expect(input.props).toMatchObject({
      placeholderTextColor: darkPalette.muted,
      keyboardType: 'email-address',
      maxLength: 5,
    });
    expect(flatten(input.props.style)).toMatchObject({
      backgroundColor: darkPalette.input,
      color: darkPalette.text,
      marginTop: 4,
    });
    await fireEvent.changeText(input, 'a@b');
    expect(onChangeText).toHaveBeenCalledWith('a@b');
  });

  // An undefined dark follows the provider's light theme; true overrides it.
  it.each([
    [undefined, lightPalette.input],
    [true, darkPalette.input],
  ])('under the light theme with dark=%s uses %s', async (dark, background) => {
    await render(
      <ThemeProvider dark={false}>
        <Field placeholder="Поиск" dark={dark} />
      </ThemeProvider>,
    );
    expect(flatten(screen.getByPlaceholderText('Поиск').props.style).backgroundColor).toBe(background);
  });
});
