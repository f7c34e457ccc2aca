/*
 * Renders a single chat row on its own and checks its title, preview, unread badge, colours and
 * presses. `draw` supplies plain props that a test overrides, and returns the log its two press
 * handlers write to.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ChatRow, type ChatRowProps } from './ChatRow';
import { direct, me, message, petr } from './testing/fixtures';

const chat = direct('d1', petr, { lastMessage: message('Привет') });

async function draw(extra: Partial<ChatRowProps>) {
  // The same array is returned and filled later, so a test can read presses made after `draw` has
  // finished.
  const pressed: string[] = [];
  await render(
    <ChatRow
      chat={chat}
      userId={me.id}
      dark
      pinned={false}
      markedUnread={false}
      hasDraft={false}
      selected={false}
      onPress={(c) => pressed.push(`press ${c.id}`)}
      onLongPress={(c) => pressed.push(`long ${c.id}`)}
      {...extra}
    />,
  );
  return pressed;
}

describe('ChatRow', () => {
  // Each case gives the changed props, then the expected title, preview and badge, where null
  // means no badge at all. A mark made by hand shows "•", seven unread messages show "7", and a
  // draft takes the place of the last message.
  it.each<[string, Partial<ChatRowProps>, string, string, string | null]>([
    ['plain', {}, 'Пётр', 'Привет', null],
    ['pinned and hand-marked unread', { pinned: true, markedUnread: true }, '📌 Пётр', 'Привет', '•'],
    [
      'with a draft and unread messages',
      { hasDraft: true, chat: { ...chat, unreadCount: 7 } },
      'Пётр',
      'Черновик: сообщение не отправлено',
      '7',
    ],
  ])('draws a %s row', async (_name, extra, title, preview, badge) => {
    await draw(extra);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(preview)).toBeTruthy();
    if (badge) expect(within(screen.getByTestId('unread-d1')).getByText(badge)).toBeTruthy();
    else expect(screen.queryByTestId('unread-d1')).toBeNull();
  });

  it.each([true, false])('a selected row keeps a light title on its navy in either theme (dark %s)', async (dark) => {
    await draw({ selected: true, dark });
    // Styles may be nested arrays, so they are flattened to get the values that win.
    const row = StyleSheet.flatten(screen.getByTestId('chat-row-d1').props.style);
    expect(row.backgroundColor).toBe('#173552');
    // The background stays the same navy in the light theme, so a title in that theme's dark
    // colour would be hard to read on it.
    expect(StyleSheet.flatten(screen.getByText('Пётр').props.style).color).toBe('#ffffff');
  });

  it('reports presses and long presses with its chat and marks the selected state', async () => {
    const pressed = await draw({ selected: true });
    const row = screen.getByTestId('chat-row-d1');
    expect(row.props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(row);
    await fireEvent(row, 'longPress');
    // Both handlers receive the chat itself, and one gesture must not set off the other.
    expect(pressed).toEqual(['press d1', 'long d1']);
  });
});
