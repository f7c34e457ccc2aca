/*
 * Renders the search head and the search result entries with fixture data and checks their texts
 * and what their presses report. Elements are found by visible text or accessible name, so the
 * labels are tested along with the callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Chat, User } from '../server';
import { SearchArea, type SearchAreaProps } from './SearchArea';
import { HitEntry, UserEntry } from './SearchEntry';
import { group, me, olga, saved } from './testing/fixtures';

describe('SearchArea', () => {
  it('shows the filters and the status, and reports presses', async () => {
    // All callbacks write to one log, so a single comparison checks which were called, with what
    // and in what order.
    const pressed: string[] = [];
    const props: SearchAreaProps = {
      dark: true,
      category: 'all',
      period: 0,
      chatChosen: true,
      chosenSender: olga,
      status: 'Поиск по сообщениям…',
      onCategory: (key) => pressed.push(`category ${key}`),
      onPeriod: (days) => pressed.push(`period ${days}`),
      onAskChat: () => pressed.push('chat'),
      onAskSender: () => pressed.push('sender'),
    };
    // With a chat chosen and a sender given, the last two chips must read "Выбранный чат" and the
    // sender's name, which is how the presses below find them.
    await render(<SearchArea {...props} />);
    expect(screen.getByText('Поиск по сообщениям…')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Выбранный чат' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ольга' }));
    await fireEvent.press(screen.getByRole('button', { name: '30 дн.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Медиа' }));
    expect(pressed).toEqual(['chat', 'sender', 'period 30', 'category media']);
  });

  it('draws a hit under its chat title and date, and a person with the username', async () => {
    const pressed: string[] = [];
    // The chat's title is not in the hit; it comes from the `chat` passed beside it, so the second
    // entry reuses the same date and snippet under another title.
    const hit = { id: 'm1', chatId: 'g1', date: '15.01.2026', snippet: 'встреча в 10' };
    const onHit = (h: { id: string }, chat: Chat) => pressed.push(`hit ${h.id} ${chat.id}`);
    await render(
      <>
        <HitEntry dark userId={me.id} hit={hit} chat={group('g1')} onPress={onHit} />
        <HitEntry dark userId={me.id} hit={{ ...hit, id: 'm2', chatId: 'saved' }} chat={saved} onPress={onHit} />
        <UserEntry dark user={olga} onPress={(user: User) => pressed.push(`user ${user.id}`)} />
      </>,
    );
    expect(screen.getByText('Избранное · 15.01.2026')).toBeTruthy();
    await fireEvent.press(screen.getByText('Команда · 15.01.2026'));
    await fireEvent.press(screen.getByText('@olga'));
    // The hit in the saved chat is drawn but not pressed, so only two entries are expected; a
    // third would mean that a press reached the wrong row.
    expect(pressed).toEqual(['hit m1 g1', `user ${olga.id}`]);
  });
});
