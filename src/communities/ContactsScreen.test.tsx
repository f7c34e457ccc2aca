/*
 * Covers the contact list, the address book import and the profile panel. The screen runs on fake
 * timers, so its search delay passes only when a test advances them, and the scripted server
 * records what was asked. The import is called directly as a function with its services handed in,
 * and is judged by the phone lists it sends, the alerts it raises and the users it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakeAddressBook } from '../platform/fakes/fakeDevices';
import { createFakeTimers } from '../platform/fakes/fakeTime';
import { createFakeUi } from '../platform/fakes/fakeUi';
import { scriptedServerForFile } from '../testing';
import { ContactProfile } from './ContactProfile';
import { ContactsScreen } from './ContactsScreen';
import { importContacts } from './importContacts';
import { me, olga, petr, renderPanel, session } from './testing/renderPanel';

const server = scriptedServerForFile();
/**
 * Lists the search terms in the order sent, decoded. The "?" in the prefix keeps the import's
 * match requests out.
 */
const searches = () =>
  server.requests
    .filter((r) => r.url.startsWith('/api/users/contacts?'))
    .map((r) => new URL(r.url, server.url).searchParams.get('q'));

/**
 * Hands back the fakes so that a test can move time and read alerts; opened gathers the chats
 * passed to onOpen.
 */
async function openContacts() {
  const ui = createFakeUi();
  const timers = createFakeTimers();
  const addressBook = createFakeAddressBook();
  const opened: unknown[] = [];
  await renderPanel(
    <ContactsScreen
      session={session}
      ui={ui}
      timers={timers}
      addressBook={addressBook}
      onClose={() => undefined}
      onOpen={(chat) => opened.push(chat)}
    />,
    server.api,
  );
  return { ui, timers, addressBook, opened };
}

describe('ContactsScreen', () => {
  it('searches once, 250 ms after the last letter, and opens the chat of a pressed contact', async () => {
    // The encoded text is "ол" in UTF-8. A search for "о" alone lacks the second letter and would
    // get both contacts.
    server.on('GET /api/users/contacts', (req) => ({
      status: 200,
      body: req.url.includes('q=%D0%BE%D0%BB') ? [olga] : [olga, petr],
    }));
    const chat = { id: 'd1', type: 'DIRECT', members: [{ user: me }, { user: olga }] };
    server.on('POST /api/chats', { status: 200, body: chat });
    const { timers, opened } = await openContacts();
    // The first load waits for the timer too, so the loading mark is up before time moves.
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await act(() => timers.advance(250));
    expect(await screen.findByText('Пётр')).toBeTruthy();
    expect(screen.getByTestId('online-u-olga')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Поиск контактов'), 'о');
    await act(() => timers.advance(100));
    await fireEvent.changeText(screen.getByLabelText('Поиск контактов'), 'ол');
    // "ол" came 100 ms after "о" and restarts the delay. Had the first timer survived, it would
    // have fired 150 ms into this step and put "о" among the searches.
    await act(() => timers.advance(249));
    expect(searches()).toEqual(['']);
    // The 250th millisecond since the last letter sends the one new request.
    await act(() => timers.advance(1));
    await waitFor(() => expect(screen.queryByText('Пётр')).toBeNull());
    expect(searches()).toEqual(['', 'ол']);
    await fireEvent.press(await screen.findByText('Ольга'));
    await waitFor(() => expect(opened).toEqual([chat]));
    // Opening a contact posts their id, and the chat in the answer is what reaches onOpen.
    expect(server.requests.at(-1)!.json).toEqual({ targetUserId: 'u-olga' });
  });

  it('keeps the previous list when a search fails', async () => {
    server.on('GET /api/users/contacts', { status: 200, body: [olga] });
    const { timers, ui } = await openContacts();
    await act(() => timers.advance(250));
    await screen.findByText('Ольга');
    // Scripted after the first list has loaded, so only the new search fails. The alert carries
    // the error text from the response body.
    server.on('GET /api/users/contacts', { status: 503, body: { error: 'Сервер занят' } });
    await fireEvent.changeText(screen.getByLabelText('Поиск контактов'), 'x');
    await act(() => timers.advance(250));
    await waitFor(() =>
      expect(ui.alerts).toEqual([expect.objectContaining({ title: 'Контакты', message: 'Сервер занят' })]),
    );
    // The old result stays on screen, though it doesn't belong to the text now in the field.
    expect(screen.getByText('Ольга')).toBeTruthy();
  });
});

describe('importContacts', () => {
  // Collects the bodies of the match requests, so an empty array means none was sent.
  const matches = () => server.requests.filter((r) => r.url === '/api/users/contacts/match').map((r) => r.json);

  it('stops at a refused permission', async () => {
    const addressBook = createFakeAddressBook();
    // Refusal ends the import with an alert before any number leaves the device.
    addressBook.allowed = false;
    const ui = createFakeUi();
    await importContacts(session, { api: server.api, addressBook, ui, openUser: () => undefined });
    expect(ui.alerts).toEqual([expect.objectContaining({ title: 'Контакты', message: 'Разрешение не предоставлено' })]);
    expect(matches()).toEqual([]);
  });

  it('sends every number as written, repeats included, empty ones dropped; an empty book still asks', async () => {
    server.on('POST /api/users/contacts/match', { status: 200, body: [] });
    const addressBook = createFakeAddressBook();
    const ui = createFakeUi();
    // The first run uses the fake's untouched book, which yields an empty phone list but still one
    // request.
    await importContacts(session, { api: server.api, addressBook, ui, openUser: () => undefined });
    addressBook.contacts = [
      { id: 'a', name: 'А', phoneNumbers: ['8 (912) 000-11-22', '', '+79120001122'] },
      { id: 'b', name: 'Б', phoneNumbers: ['8 (912) 000-11-22'] },
    ];
    await importContacts(session, { api: server.api, addressBook, ui, openUser: () => undefined });
    // Four entries become three: the empty string goes, while the number shared by both contacts
    // is sent twice. The "8" and "+7" spellings stay separate, as nothing is normalised.
    expect(matches()).toEqual([{ phones: [] }, { phones: ['8 (912) 000-11-22', '+79120001122', '8 (912) 000-11-22'] }]);
    expect(ui.alerts.map((a) => a.message)).toEqual(['Пользователи Nivra не найдены', 'Пользователи Nivra не найдены']);
  });

  it('names the users found and opens the first', async () => {
    // Пётр comes first in this answer, and that order decides both the names in the message and
    // who counts as first.
    server.on('POST /api/users/contacts/match', { status: 200, body: [petr, olga] });
    const ui = createFakeUi();
    const openedUsers: unknown[] = [];
    // The fake book is empty here; the scripted answer supplies the users whatever numbers are
    // sent.
    await importContacts(session, {
      api: server.api,
      addressBook: createFakeAddressBook(),
      ui,
      openUser: (user) => openedUsers.push(user),
    });
    expect(ui.openAlert()).toMatchObject({ title: 'Контакты Nivra', message: 'Пётр, Ольга' });
    ui.pressAlertButton('Открыть первого');
    expect(openedUsers).toEqual([petr]);
  });

  it('ends silently when the request fails', async () => {
    server.on('POST /api/users/contacts/match', { status: 500, body: {} });
    const ui = createFakeUi();
    // The awaited call must also resolve, since a rejection would fail the test before the alert
    // check.
    await importContacts(session, {
      api: server.api,
      addressBook: createFakeAddressBook(),
      ui,
      openUser: () => undefined,
    });
    expect(ui.alerts).toEqual([]);
  });
});

describe('ContactProfile', () => {
  it('shows the name, username and about card', async () => {
    await renderPanel(<ContactProfile user={{ ...petr, bio: 'Люблю горы' }} onClose={() => undefined} />, server.api);
    expect(screen.getByText('Пётр')).toBeTruthy();
    expect(screen.getByText('@petr_k')).toBeTruthy();
    expect(screen.getByText('О себе')).toBeTruthy();
    expect(screen.getByText('Люблю горы')).toBeTruthy();
  });

  it('shows only the avatar and name without username and bio', async () => {
    await renderPanel(
      <ContactProfile user={{ id: 'x', username: '', displayName: 'Гость' }} onClose={() => undefined} />,
      server.api,
    );
    expect(screen.getByText('Гость')).toBeTruthy();
    expect(screen.queryByText('О себе')).toBeNull();
    // The pattern would also catch a bare "@" drawn for the empty username.
    expect(screen.queryByText(/^@/)).toBeNull();
  });
});
