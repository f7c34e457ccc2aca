/*
 * Checks which callback each way of pressing the dialog reaches, that none gets through while it
 * is busy, and how the confirm button looks. Each test takes fresh props and a call log from
 * setup, renders, acts through the presses table and compares the log. The callbacks only record
 * and never change visible, which is how the tests can see that the dialog stays open by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { darkPalette } from './theme/palette';

/**
 * Merges nested style arrays from left to right, so later entries win as they do in React Native;
 * false and undefined entries count as empty. For example [{a: 1}, [false, {a: 2}]] gives {a: 2}.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

/**
 * The extra props are spread last and so replace the defaults. The returned log is the same array
 * the callbacks push to.
 */
function setup(extra: Partial<ConfirmDialogProps> = {}) {
  const calls: string[] = [];
  const props: ConfirmDialogProps = {
    visible: true,
    icon: 'trash',
    title: 'Удалить сообщение?',
    message: 'Сообщение исчезнет у всех участников.',
    confirmLabel: 'Удалить',
    onClose: () => calls.push('close'),
    onConfirm: () => calls.push('confirm'),
    ...extra,
  };
  return { calls, props };
}

/**
 * Each entry is a function so that the screen is searched at press time, after rendering.
 */
const presses = {
  cancel: () => fireEvent.press(screen.getByText('Отмена')),
  // Found by label because the visible text gives way to a spinner while busy.
  confirm: () => fireEvent.press(screen.getByLabelText('Удалить')),
  backdrop: () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop')),
  back: () => fireEvent(screen.getByTestId('confirm-dialog'), 'requestClose'),
  // The title has no press handler, so the event climbs to the card, which must consume it before
  // the backdrop.
  card: () => fireEvent.press(screen.getByText('Удалить сообщение?')),
};

describe('ConfirmDialog', () => {
  it('shows the cancel button before the confirm button', async () => {
    const { props } = setup();
    await render(<ConfirmDialog {...props} />);
    // The backdrop and card are pressable too but carry no button role, so exactly two matches are
    // expected.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(screen.getByText('Отмена')).toBeTruthy();
    expect(buttons[1].props.accessibilityLabel).toBe('Удалить');
  });

  it.each([
    ['cancel', ['close']],
    ['confirm', ['confirm']],
    ['backdrop', ['close']],
    ['back', ['close']],
    ['card', []],
  ] as const)('%s calls %j and never closes by itself', async (which, expected) => {
    const { props, calls } = setup();
    await render(<ConfirmDialog {...props} />);
    await presses[which]();
    expect(calls).toEqual(expected);
    expect(screen.getByText('Удалить сообщение?')).toBeTruthy();
  });

  // The card is left out because its press calls nothing even when the dialog is idle.
  it.each(['cancel', 'confirm', 'backdrop', 'back'] as const)('ignores %s while busy', async (which) => {
    const { props, calls } = setup({ busy: true });
    await render(<ConfirmDialog {...props} />);
    await presses[which]();
    expect(calls).toEqual([]);
  });

  it('shows a spinner instead of the label while busy', async () => {
    const { props } = setup({ busy: true });
    await render(<ConfirmDialog {...props} />);
    expect(screen.getByTestId('confirm-busy')).toBeTruthy();
    expect(screen.queryByText('Удалить')).toBeNull();
    expect(screen.getByLabelText('Удалить')).toBeDisabled();
  });

  it.each([
    [true, darkPalette.dangerFill],
    [false, darkPalette.accent],
  ])('fills the confirm button by destructiveness (%s)', async (destructive, colour) => {
    const { props } = setup({ destructive });
    await render(<ConfirmDialog {...props} />);
    expect(flatten(screen.getByLabelText('Удалить').props.style).backgroundColor).toBe(colour);
  });
});
