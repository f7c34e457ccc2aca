/*
 * Renders the search area alone with fixed props and checks both what it shows and what it
 * reports. Every callback writes a short string into one array, so the final comparison proves the
 * arguments and the order of the presses together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Chat, User } from '../server';
import { SearchArea, type SearchAreaProps } from './SearchArea';
import { group, me, olga, saved } from './testing/fixtures';

describe('SearchArea', () => {
  it('lists message hits under their chat title and date, then people, and reports presses', async () => {
    const pressed: string[] = [];
    // The second hit is a copy with another id and chat, so the two headings share a date and
    // differ by chat title.
    const hit = { id: 'm1', chatId: 'g1', date: '15.01.2026', snippet: 'встреча в 10' };
    const props: SearchAreaProps = {
      dark: true,
      userId: me.id,
      category: 'all',
      period: 0,
      chatChosen: true,
      chosenSender: olga,
      status: 'Поиск по сообщениям…',
      hits: [
        { hit, chat: group('g1') },
        { hit: { ...hit, id: 'm2', chatId: 'saved' }, chat: saved },
      ],
      users: [olga],
      onCategory: (key) => pressed.push(`category ${key}`),
      onPeriod: (days) => pressed.push(`period ${days}`),
      onAskChat: () => pressed.push('chat'),
      onAskSender: () => pressed.push('sender'),
      // Logs the ids of both arguments, which shows that a hit is reported with its own chat.
      onHit: (h, chat: Chat) => pressed.push(`hit ${h.id} ${chat.id}`),
      onUser: (user: User) => pressed.push(`user ${user.id}`),
    };
    await render(<SearchArea {...props} />);
    expect(screen.getByText('Поиск по сообщениям…')).toBeTruthy();
    expect(screen.getByText('Избранное · 15.01.2026')).toBeTruthy();
    await fireEvent.press(screen.getByText('Команда · 15.01.2026'));
    await fireEvent.press(screen.getByText('@olga'));
    await fireEvent.press(screen.getByRole('button', { name: 'Выбранный чат' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ольга' }));
    await fireEvent.press(screen.getByRole('button', { name: '30 дн.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Медиа' }));
    // Pressing the first hit yields hit m1 g1, and the 30-day chip passes its number of days
    // rather than its label.
    expect(pressed).toEqual(['hit m1 g1', `user ${olga.id}`, 'chat', 'sender', 'period 30', 'category media']);
  });
});
