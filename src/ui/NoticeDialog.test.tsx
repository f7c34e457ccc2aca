/*
 * Checks that all three ways of dismissing the notice reach onClose, and that its colours ignore a
 * light root theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NoticeDialog } from './NoticeDialog';
import { ThemeProvider } from './theme/ThemeProvider';
import { darkPalette } from './theme/palette';

/**
 * Falsy style entries become empty objects, and of two values for one property the later wins.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

describe('NoticeDialog', () => {
  it.each([
    ['button', () => fireEvent.press(screen.getByLabelText('Закрыть уведомление'))],
    ['backdrop', () => fireEvent.press(screen.getByTestId('notice-dialog-backdrop'))],
    ['system back', () => fireEvent(screen.getByTestId('notice-dialog'), 'requestClose')],
  ])('closes through the %s', async (_name, act) => {
    const onClose = jest.fn();
    await render(<NoticeDialog visible title="Уведомление" message="Сообщение скопировано" onClose={onClose} />);
    await act();
    // Exactly one call also shows that a single action does not fire both the button's and the
    // backdrop's handlers.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads "Понятно" and stays dark under the light theme', async () => {
    await render(
      <ThemeProvider dark={false}>
        <NoticeDialog visible title="Уведомление" message="Текст" onClose={() => {}} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Понятно')).toBeTruthy();
    // The title colour tells the themes apart, since the text role is one that the light palette
    // overrides.
    expect(flatten(screen.getByText('Уведомление').props.style).color).toBe(darkPalette.text);
  });
});
