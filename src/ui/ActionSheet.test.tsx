/*
 * Exercises the action sheet through what a user can see and press: item order, colours, the
 * hidden state and the ways of closing. Each test builds its props with `setup`, whose callbacks
 * all write into one shared `calls` list, so a single comparison proves both what ran and in which
 * order. Colour checks read the rendered style through `flatten` and compare it with the theme
 * palettes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheet, type SheetAction } from './ActionSheet';
import { darkPalette, lightPalette } from './theme/palette';

/**
 * Merges a nested style into one plain object, depth first, with later entries winning. Anything
 * that is not an object becomes `{}`, so the `undefined` that a conditional entry such as
 * `action.destructive && {...}` leaves for an ordinary action adds nothing.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

/**
 * `extra` is spread last and so overrides any default prop. An `onClose` passed in that way would
 * no longer write to `calls`.
 */
function setup(extra: Partial<Parameters<typeof ActionSheet>[0]> = {}) {
  const calls: string[] = [];
  const actions: SheetAction[] = [
    { icon: 'reply', label: 'Ответить', onPress: () => calls.push('reply') },
    { icon: 'copy', label: 'Копировать', description: 'Текст сообщения', onPress: () => calls.push('copy') },
    { icon: 'trash', label: 'Удалить', destructive: true, onPress: () => calls.push('delete') },
  ];
  const onClose = () => calls.push('close');
  return {
    calls,
    actions,
    onClose,
    props: { visible: true, title: 'Действия с сообщением', actions, onClose, ...extra },
  };
}

describe('ActionSheet', () => {
  it('lists the actions in order with the optional description and subtitle', async () => {
    const { props } = setup({ subtitle: 'Привет' });
    await render(<ActionSheet {...props} />);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The close button leads because the header is drawn before the actions. The exact match also
    // fails if anything else in the sheet gains the button role.
    expect(labels).toEqual(['Закрыть', 'Ответить', 'Копировать', 'Удалить']);
    expect(screen.getByText('Текст сообщения')).toBeTruthy();
    expect(screen.getByText('Привет')).toBeTruthy();
  });

  it('draws an empty subtitle as no subtitle at all', async () => {
    const { props } = setup({ subtitle: '' });
    await render(<ActionSheet {...props} />);
    // Serialised before the second render, because `screen` then refers to the newer tree.
    const withEmpty = JSON.stringify(screen.toJSON());
    await render(<ActionSheet {...props} subtitle={undefined} />);
    expect(JSON.stringify(screen.toJSON())).toBe(withEmpty);
  });

  it('closes the sheet before running the pressed action', async () => {
    const { props, calls } = setup();
    await render(<ActionSheet {...props} />);
    await fireEvent.press(screen.getByText('Копировать'));
    // Both callbacks push to the same list, so swapping the two calls in the sheet would give
    // `['copy', 'close']` and fail here.
    expect(calls).toEqual(['close', 'copy']);
  });

  it('draws a destructive action in the danger colour', async () => {
    const { props } = setup();
    await render(<ActionSheet {...props} />);
    expect(flatten(screen.getByText('Удалить').props.style).color).toBe(darkPalette.danger);
    // The ordinary row is the control: it shows that the danger colour is tied to the flag and not
    // given to every label.
    expect(flatten(screen.getByText('Ответить').props.style).color).toBe(darkPalette.text);
  });

  it.each([
    ['close button', () => fireEvent.press(screen.getByLabelText('Закрыть'))],
    ['backdrop', () => fireEvent.press(screen.getByTestId('action-sheet-backdrop'))],
    ['system back', () => fireEvent(screen.getByTestId('action-sheet'), 'requestClose')],
  ])('closes through the %s without running an action', async (_name, act) => {
    const { props, calls } = setup();
    await render(<ActionSheet {...props} />);
    await act();
    expect(calls).toEqual(['close']);
  });

  it('does not pass presses on the sheet body to the backdrop', async () => {
    const { props, calls } = setup();
    await render(<ActionSheet {...props} />);
    await fireEvent.press(screen.getByText('Действия с сообщением'));
    // An empty list means that the press on the title neither dismissed the sheet nor reached an
    // action.
    expect(calls).toEqual([]);
  });

  it('uses the light surface and dark text when not dark', async () => {
    const { props } = setup({ dark: false });
    await render(<ActionSheet {...props} />);
    expect(flatten(screen.getByText('Ответить').props.style).color).toBe(lightPalette.text);
  });

  it('shows nothing while hidden', async () => {
    const { props } = setup({ visible: false });
    await render(<ActionSheet {...props} />);
    expect(screen.queryByText('Ответить')).toBeNull();
  });
});
