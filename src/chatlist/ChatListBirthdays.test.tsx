/*
 * Drives the chat list's birthday banner against a scripted server, a fake clock and fake device
 * storage. `withBirthdays` scripts the birthday reply, renders the list on that clock and hands
 * back the device, so a test can read its key-value store or make it fail. The tests then press
 * the banner's buttons and check what was requested, opened, alerted and stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakeClock, createFakeTimers } from '../platform/fakes/fakeTime';
import type { Chat } from '../server';
import { scriptedServerForFile } from '../testing';
import { direct, olga, petr } from './testing/fixtures';
import { listServices, renderList as renderListOn } from './testing/renderList';

const server = scriptedServerForFile();
const renderList: typeof renderListOn = (chats, extra) => renderListOn(chats, { api: server.api, ...extra });
const withPetr = direct('d-petr', petr);
const list: Chat[] = [withPetr];

async function withBirthdays(people: unknown[]) {
  server.on('GET /api/users/birthdays', { status: 200, body: people });
  // The date is built from local parts and month index 4 is May, so the expected day is 05-09 in
  // whatever time zone the tests run.
  const clock = createFakeClock(new Date(2026, 4, 9, 10).getTime());
  const device = listServices({}, clock);
  const rendered = await renderList(list, { services: device.services, timers: createFakeTimers(clock) });
  return { ...rendered, device };
}

describe('birthday banner', () => {
  it("names today's people one after another as each is hidden, asking for the local day", async () => {
    const { device } = await withBirthdays([
      { id: petr.id, name: 'Пётр', chatId: withPetr.id },
      { id: olga.id, name: 'Ольга' },
    ]);
    expect(await screen.findByText('🎂 Сегодня день рождения у Пётр')).toBeTruthy();
    // The request names month and day without a year, while the stored record below keeps the full
    // date.
    expect(server.requests.find((r) => r.url.startsWith('/api/users/birthdays'))?.url).toBe(
      '/api/users/birthdays?day=05-09',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Скрыть напоминание' }));
    expect(await screen.findByText('🎂 Сегодня день рождения у Ольга')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Скрыть напоминание' }));
    await waitFor(() => expect(screen.queryByTestId('birthday-banner')).toBeNull());
    // Hidden ids pile up under one day in the order they were hidden, so hiding the second person
    // must not drop the first.
    expect(JSON.parse(device.kv.contents()['nivra.birthdays.me'])).toEqual({
      day: '2026-05-09',
      ids: [petr.id, olga.id],
    });
  });

  it('opens the known chat for a greeting', async () => {
    const { calls } = await withBirthdays([{ id: petr.id, name: 'Пётр', chatId: withPetr.id }]);
    await fireEvent.press(await screen.findByText('Написать поздравление'));
    expect(calls).toEqual([['open', withPetr]]);
  });

  it('makes a direct chat for a person without one, and tells when it cannot', async () => {
    const made = direct('d-olga', olga);
    server.on('POST /api/chats', { status: 200, body: made });
    const { calls, ui } = await withBirthdays([{ id: olga.id, name: 'Ольга' }]);
    await fireEvent.press(await screen.findByText('Написать поздравление'));
    // The banner stays after a chat is opened, which is why the same button can be pressed again
    // below.
    await waitFor(() => expect(calls).toEqual([['open', made]]));
    expect(server.requests.find((r) => r.method === 'POST')?.json).toEqual({ targetUserId: olga.id });
    // Replaces the successful reply for the same route, so the second press meets a failure.
    server.on('POST /api/chats', { status: 500, body: { error: 'Сбой' } });
    await fireEvent.press(screen.getByText('Написать поздравление'));
    await waitFor(() =>
      expect(ui.alerts.map((a) => [a.title, a.message])).toEqual([['Поздравление', 'Не удалось открыть чат']]),
    );
  });

  it('tells when hiding cannot be stored and keeps the banner', async () => {
    const { ui, device } = await withBirthdays([{ id: olga.id, name: 'Ольга' }]);
    await screen.findByTestId('birthday-banner');
    // Arms a single failure, set after the banner is drawn so that the write made by hiding is the
    // one that meets it.
    device.kv.failNext('setItem');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Скрыть напоминание' })));
    await waitFor(() =>
      expect(ui.alerts.map((a) => [a.title, a.message])).toEqual([['Напоминание', 'Не удалось скрыть напоминание']]),
    );
    expect(screen.getByTestId('birthday-banner')).toBeTruthy();
  });
});
