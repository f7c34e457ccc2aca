/*
 * Renders message texts and presses their pieces to check what each kind does: spoilers toggle,
 * code is copied, links open. The fake ui records the clipboard, toasts and opened addresses, so
 * the tests compare those records as well as what is on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeUi } from '../../platform/fakes';
import { LinkifiedMessage, CODE_COPIED_TOAST, COPY_CODE_LABEL } from './LinkifiedMessage';

/**
 * Reads the accessibility state, because a closed spoiler's text is still in the tree and finding
 * it would prove nothing.
 */
const closed = (id: string) => screen.getByTestId(id).props.accessibilityState.expanded === false;

describe('LinkifiedMessage', () => {
  it('opens and closes two spoilers independently', async () => {
    await render(<LinkifiedMessage text={'||раз|| и ||два||'} ui={createFakeUi()} />);
    // The ids are line index and piece index. Numbers 1 and 3 mean that pieces 0 and 2 of the
    // split stand before the spoilers, whether or not they draw anything.
    expect([closed('spoiler-0-1'), closed('spoiler-0-3')]).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('spoiler-0-3'));
    expect([closed('spoiler-0-1'), closed('spoiler-0-3')]).toEqual([true, false]);
    await fireEvent.press(screen.getByTestId('spoiler-0-1'));
    await fireEvent.press(screen.getByTestId('spoiler-0-3'));
    expect([closed('spoiler-0-1'), closed('spoiler-0-3')]).toEqual([false, true]);
  });

  it('copies the inner characters of monospace, then shows the toast', async () => {
    const ui = createFakeUi();
    await render(<LinkifiedMessage text={'запусти `npm i` сейчас'} ui={ui} />);
    await fireEvent.press(screen.getByLabelText(COPY_CODE_LABEL));
    // The backticks are markup and are not part of the copied text.
    expect(ui.clipboard).toBe('npm i');
    expect(ui.toasts).toEqual([CODE_COPIED_TOAST]);
  });

  it('shows no toast when the copy fails', async () => {
    const ui = createFakeUi();
    ui.setClipboard = () => Promise.reject(new Error('нет доступа'));
    await render(<LinkifiedMessage text={'`x`'} ui={ui} />);
    await fireEvent.press(screen.getByLabelText(COPY_CODE_LABEL));
    // Gives the rejected copy a turn to reach its handler; checking for no toast too early would
    // prove nothing.
    await Promise.resolve();
    expect(ui.toasts).toEqual([]);
  });

  it('opens the address of a named link, and nothing while inert', async () => {
    const ui = createFakeUi();
    const view = await render(<LinkifiedMessage text={'[сайт](https://x.io/a)'} ui={ui} />);
    await fireEvent.press(screen.getByText('сайт'));
    expect(ui.openedUrls).toEqual(['https://x.io/a']);
    // The same text is drawn again with inert set. The list still holds one address after the
    // second press, so that press opened nothing.
    await view.rerender(<LinkifiedMessage text={'[сайт](https://x.io/a)'} ui={ui} inert />);
    await fireEvent.press(screen.getByText('сайт'));
    expect(ui.openedUrls).toEqual(['https://x.io/a']);
  });

  it('draws a quote block with its bar prefix and no trailing break', async () => {
    await render(<LinkifiedMessage text={'до\n> цитата\nпосле'} ui={createFakeUi()} />);
    // The plain line keeps its line break inside its text, while the quote and the last line end
    // without one.
    expect(screen.getByText('до\n')).toBeTruthy();
    expect(screen.getByText('▍ цитата')).toBeTruthy();
    expect(screen.getByText('после')).toBeTruthy();
  });
});
