/*
 * Checks the creation dialog against a scripted server: title validation, member search and
 * picking, the channel variant and a refused request. Each test opens the dialog through one
 * helper, acts through visible labels, then compares the recorded requests, alerts and created
 * chats.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakeUi } from '../platform/fakes/fakeUi';
import { scriptedServerForFile } from '../testing';
import { CommunityModal } from './CommunityModal';
import { community, ivan, olga, petr, renderPanel, session } from './testing/renderPanel';

const server = scriptedServerForFile();

/**
 * Contacts are scripted for channels too, so a channel test can show that the request isn't made
 * even though an answer is ready.
 */
async function open(type: 'GROUP' | 'CHANNEL') {
  server.on('GET /api/users/contacts', { status: 200, body: [olga, petr, ivan] });
  const ui = createFakeUi();
  const created: unknown[] = [];
  await renderPanel(
    <CommunityModal
      session={session}
      type={type}
      ui={ui}
      onClose={() => undefined}
      onCreated={(chat) => created.push(chat)}
    />,
    server.api,
  );
  // Waits until the contacts are drawn, because tests press their rows straight afterwards.
  if (type === 'GROUP') await screen.findByText('Пётр');
  return { ui, created };
}

/**
 * The trailing slash takes in both the group and the channel path.
 */
const creations = () => server.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/api/chats/'));

describe('CommunityModal', () => {
  it('refuses a title of blanks without a request', async () => {
    const { ui } = await open('GROUP');
    // Three blanks trim to an empty string, which must stop before the network.
    await fireEvent.changeText(screen.getByLabelText('Название'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    expect(ui.alerts).toEqual([expect.objectContaining({ title: 'Новая группа', message: 'Введите название' })]);
    expect(creations()).toEqual([]);
  });

  it('matches "@" and letters in any case, keeps hidden picks, and sends them in the order picked', async () => {
    const made = community('GROUP');
    server.on('POST /api/chats/group', { status: 201, body: made });
    const { created } = await open('GROUP');
    // Pressed in the order Пётр, Ольга, the reverse of the served list, so the ids sent reveal
    // which order counts.
    await fireEvent.press(screen.getByText('Пётр'));
    await fireEvent.press(screen.getByText('Ольга'));
    // Latin letters can't match the Cyrillic name on screen, so the hit has to come from another
    // field of the contact.
    await fireEvent.changeText(screen.getByLabelText('Поиск участников'), ' @VAN');
    expect(screen.getByText('Иван')).toBeTruthy();
    expect(screen.queryByText('Ольга')).toBeNull();
    // Now both picked people are filtered out of view, yet their ids must still be sent below.
    await fireEvent.changeText(screen.getByLabelText('Поиск участников'), 'ЁЖ');
    expect(screen.getByText('Участники не найдены')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Название'), ' Отдел ');
    await fireEvent.changeText(screen.getByLabelText('Описание'), ' про работу ');
    await fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    await waitFor(() => expect(created).toEqual([made]));
    // The blanks typed around title and description are gone.
    expect(creations()[0].json).toEqual({ title: 'Отдел', description: 'про работу', memberIds: ['u-petr', 'u-olga'] });
  });

  it('creates a channel without members and shows no member section', async () => {
    const made = community('CHANNEL');
    server.on('POST /api/chats/channel', { status: 201, body: made });
    const { created } = await open('CHANNEL');
    expect(screen.getByText('Новый канал')).toBeTruthy();
    expect(screen.queryByText('Участники')).toBeNull();
    expect(screen.queryByLabelText('Поиск участников')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Название'), 'Новости');
    await fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    await waitFor(() => expect(created).toEqual([made]));
    // The body has no memberIds key at all, and an untouched description goes out as an empty
    // string.
    expect(creations()[0].json).toEqual({ title: 'Новости', description: '' });
    expect(server.requests.some((r) => r.url.startsWith('/api/users/contacts'))).toBe(false);
  });

  it('keeps the input after a refusal', async () => {
    server.on('POST /api/chats/channel', { status: 400, body: {} });
    const { ui, created } = await open('CHANNEL');
    await fireEvent.changeText(screen.getByLabelText('Название'), 'Новости');
    await fireEvent.press(screen.getByRole('button', { name: 'Создать' }));
    await waitFor(() =>
      expect(ui.alerts).toEqual([expect.objectContaining({ title: 'Nivra', message: 'Ошибка 400' })]),
    );
    expect(created).toEqual([]);
    expect(screen.getByLabelText('Название').props.value).toBe('Новости');
    // While busy the button reads "…", so finding its normal label shows that the dialog is ready
    // for another try.
    expect(screen.getByRole('button', { name: 'Создать' })).toBeTruthy();
  });
});
