/*
 * Exercises the community panel through its rendered text and the requests it sends, against a
 * scripted server and a fake alert service. Each test scripts its answers, opens the panel through
 * `open`, presses what a user would press, and then checks the alerts, callbacks or request
 * bodies. The groups cover what each role may do, saving and adding members, the leave dialog, and
 * invitation links. Controls depend on the role in the settings answer, so tests wait for it
 * before looking.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createFakeUi } from '../platform/fakes/fakeUi';
import { scriptedServerForFile } from '../testing';
import { CommunityInfo } from './CommunityInfo';
import { community, ivan, me, olga, petr, renderPanel, session } from './testing/renderPanel';

const server = scriptedServerForFile();

/**
 * `roles` decides who gets a role at all: by default only `me` has an entry, so Olga's member
 * record has no `role` key.
 */
function settingsOf(currentRole: string, members = [me, olga], roles: Record<string, string> = { me: currentRole }) {
  return {
    title: 'Команда',
    description: 'Про работу',
    avatarUrl: null,
    currentRole,
    members: members.map((user) => ({ user, ...(roles[user.id] ? { role: roles[user.id] } : {}) })),
  };
}

async function open(type: 'GROUP' | 'CHANNEL', settings: object, members = [me, olga]) {
  // Scripted before rendering because the panel asks for its settings as it opens.
  server.on('GET /api/chats/c1/settings', { status: 200, body: settings });
  const ui = createFakeUi();
  const calls: string[] = [];
  await renderPanel(
    <CommunityInfo
      session={session}
      chat={community(type, members)}
      ui={ui}
      onClose={() => calls.push('close')}
      onLeft={() => calls.push('left')}
      onLibrary={() => calls.push('library')}
    />,
    server.api,
  );
  // Proves only that the request went out, not that its answer is on screen, so callers still wait
  // for a member's row or a field.
  await waitFor(() => expect(server.requests.some((r) => r.url === '/api/chats/c1/settings')).toBe(true));
  return { ui, calls };
}

/**
 * Matches method and path exactly and keeps the order of sending, so [0] is the first such
 * request.
 */
const sent = (method: string, path: string) => server.requests.filter((r) => r.method === method && r.url === path);

describe('CommunityInfo by role', () => {
  // The same administrator role differs by type: in a channel the fields can be edited but no
  // members added, in a group both are possible.
  it.each([
    ['a plain member of a group', 'GROUP', 'MEMBER', { save: false, fields: false, add: false }],
    ['an administrator of a channel', 'CHANNEL', 'ADMIN', { save: true, fields: true, add: false }],
    ['an administrator of a group', 'GROUP', 'ADMIN', { save: true, fields: true, add: true }],
    ['the owner of a group', 'GROUP', 'OWNER', { save: true, fields: true, add: true }],
  ] as const)('%s', async (_who, type, role, expected) => {
    await open(type, settingsOf(role));
    // A member's row appears once the settings are in. Without this wait the checks for absent
    // controls could pass on a panel that is still loading.
    await screen.findByText(`@olga`);
    if (expected.fields) await waitFor(() => expect(screen.getByLabelText('Название').props.value).toBe('Команда'));
    // queryBy gives null where getBy would throw, so one line covers both the shown and the hidden
    // case.
    expect(!!screen.queryByRole('button', { name: 'Сохранить' })).toBe(expected.save);
    expect(!!screen.queryByLabelText('Название')).toBe(expected.fields);
    expect(!!screen.queryByText('Добавить участников')).toBe(expected.add);
    // Everyone may make invitation links and leave; the server decides the rest.
    expect(screen.getByText('Создать ссылку-приглашение')).toBeTruthy();
    expect(screen.getByText('Удалить и покинуть')).toBeTruthy();
    expect(screen.getByText(type === 'GROUP' ? 'Группа' : 'Канал')).toBeTruthy();
    // Without edit fields the name and description must still be readable as plain text.
    if (!expected.fields) {
      expect(screen.getByText('Команда')).toBeTruthy();
      expect(screen.getByText('Про работу')).toBeTruthy();
    }
  });

  it('lists members with their roles, and a member without role by username alone', async () => {
    // Petr has no entry in the roles, so his line ends after the username, with no separator.
    await open('GROUP', settingsOf('OWNER', [me, olga, petr], { me: 'OWNER', 'u-olga': 'ADMIN' }));
    expect(await screen.findByText('@anna · OWNER')).toBeTruthy();
    expect(screen.getByText('@olga · ADMIN')).toBeTruthy();
    expect(screen.getByText('@petr_k')).toBeTruthy();
    expect(screen.getByText('Участники · 3')).toBeTruthy();
    expect(screen.getByTestId('online-u-olga')).toBeTruthy();
    expect(screen.queryByTestId('online-u-petr')).toBeNull();
  });

  it('saves the name and description as typed and loads again', async () => {
    server.on('PATCH /api/chats/c1', { status: 204 });
    const { ui } = await open('GROUP', settingsOf('OWNER'));
    // Typing waits until the loaded name is in the field, so the arriving settings cannot replace
    // the typed text.
    await waitFor(() => expect(screen.getByLabelText('Название').props.value).toBe('Команда'));
    await fireEvent.changeText(screen.getByLabelText('Название'), '  Отдел ');
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() =>
      expect(ui.alerts.at(-1)).toMatchObject({ title: 'Сообщество', message: 'Изменения сохранены' }),
    );
    // Blanks around the name are sent as typed, and the untouched description goes along with it.
    expect(sent('PATCH', '/api/chats/c1')[0].json).toEqual({ title: '  Отдел ', description: 'Про работу' });
    // One load from opening the panel and a second after the save.
    expect(sent('GET', '/api/chats/c1/settings')).toHaveLength(2);
  });

  it('reports a refused save with the server text', async () => {
    // The `error` text of the answer becomes the alert's message; an answer without one is covered
    // by the leave dialog's refusal test.
    server.on('PATCH /api/chats/c1', { status: 403, body: { error: 'Недостаточно прав' } });
    const { ui } = await open('CHANNEL', settingsOf('ADMIN'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(ui.alerts.at(-1)).toMatchObject({ title: 'Сообщество', message: 'Недостаточно прав' }));
  });

  it('adds picked contacts that are not members yet, in the order picked', async () => {
    server.on('GET /api/users/contacts', { status: 200, body: [olga, petr, ivan] });
    server.on('POST /api/chats/c1/members', { status: 204 });
    await open('GROUP', settingsOf('OWNER'));
    await screen.findByText('@olga');
    await fireEvent.press(screen.getByText('Добавить участников'));
    const picker = within(await screen.findByTestId('member-picker'));
    // Looked up inside the picker only, because Olga is a member and her row is still in the panel
    // behind it.
    expect(picker.queryByText('Ольга')).toBeNull();
    const add = picker.getByRole('button', { name: 'Добавить' });
    // The disabled state may be exposed under either prop depending on how the button is built, so
    // whichever is present counts.
    expect(add.props.accessibilityState?.disabled ?? add.props['aria-disabled']).toBe(true);
    // Picked in the opposite order to the contacts answer, so the ids below can only follow the
    // order of the presses.
    await fireEvent.press(picker.getByText('Иван'));
    await fireEvent.press(picker.getByText('Пётр'));
    await fireEvent.press(picker.getByRole('button', { name: 'Добавить' }));
    await waitFor(() => expect(screen.queryByTestId('member-picker')).toBeNull());
    expect(sent('POST', '/api/chats/c1/members')[0].json).toEqual({ userIds: ['u-ivan', 'u-petr'] });
    // Adding members loads the settings a second time, as saving does.
    expect(sent('GET', '/api/chats/c1/settings')).toHaveLength(2);
  });

  it('says so when every contact is a member already', async () => {
    // The only contact is Olga, already a member, so nobody is left to offer.
    server.on('GET /api/users/contacts', { status: 200, body: [olga] });
    await open('GROUP', settingsOf('ADMIN'));
    await screen.findByText('@olga');
    await fireEvent.press(screen.getByText('Добавить участников'));
    expect(await screen.findByText('Все контакты уже добавлены')).toBeTruthy();
  });
});

describe('the leave dialog', () => {
  // Opens the panel with the same members in the chat and in the settings, then opens the dialog.
  // The leave request is scripted to succeed; a test that wants a refusal scripts it again
  // afterwards.
  async function leaveWith(role: string, members = [me, olga]) {
    server.on('POST /api/chats/c1/leave', { status: 204 });
    const opened = await open('GROUP', settingsOf(role, members), members);
    await screen.findByText('@anna');
    await waitFor(() => expect(sent('GET', '/api/chats/c1/settings')).toHaveLength(1));
    await fireEvent.press(screen.getByText('Удалить и покинуть'));
    return { ...opened, dialog: within(screen.getByTestId('leave-dialog')) };
  }

  // `box` is the label of the delete-for-all checkbox, or null where none is offered. Only an
  // owner with others left gets it: a sole owner's community is deleted anyway, and a plain member
  // cannot delete it for the rest.
  it.each([
    [
      'an owner with other members',
      'OWNER',
      [me, olga],
      'Удалить и покинуть группу?',
      'Если не удалять для всех, сообщество останется участникам, а права владельца будут переданы автоматически.',
      'Удалить группу для всех',
      'Удалить чат',
    ],
    [
      'the sole owner',
      'OWNER',
      [me],
      'Удалить и покинуть группу?',
      'Вы единственный участник, поэтому сообщество будет удалено.',
      null,
      'Удалить чат',
    ],
    [
      'a plain member',
      'MEMBER',
      [me, olga],
      'Покинуть группу?',
      'Чат исчезнет из вашего списка, остальные участники останутся в нём.',
      null,
      'Покинуть',
    ],
  ])('for %s', async (_who, role, members, heading, message, box, confirm) => {
    const { dialog, calls } = await leaveWith(role, members);
    await waitFor(() => expect(dialog.getByText(heading)).toBeTruthy());
    expect(dialog.getByText(message)).toBeTruthy();
    expect(!!dialog.queryByRole('checkbox')).toBe(box !== null);
    if (box) expect(dialog.getByRole('checkbox', { name: box })).toBeTruthy();
    await fireEvent.press(dialog.getByRole('button', { name: confirm }));
    await waitFor(() => expect(calls).toEqual(['left']));
    // The flag is sent as false even when no checkbox was shown, the sole owner's case included.
    expect(sent('POST', '/api/chats/c1/leave')[0].json).toEqual({ deleteForAll: false });
  });

  it('sends delete-for-all only when the owner ticked it, and a reopened dialog starts unticked', async () => {
    const { dialog, calls } = await leaveWith('OWNER');
    // Ticked and then cancelled, to show that the tick is not carried into the next opening.
    await fireEvent.press(dialog.getByRole('checkbox', { name: 'Удалить группу для всех' }));
    await fireEvent.press(dialog.getByRole('button', { name: 'Отмена' }));
    await fireEvent.press(screen.getByText('Удалить и покинуть'));
    // Looked up afresh, since the earlier handle belongs to the dialog that was closed.
    const reopened = within(screen.getByTestId('leave-dialog'));
    expect(reopened.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
    await fireEvent.press(reopened.getByRole('checkbox'));
    await fireEvent.press(reopened.getByRole('button', { name: 'Удалить чат' }));
    await waitFor(() => expect(calls).toEqual(['left']));
    expect(sent('POST', '/api/chats/c1/leave')[0].json).toEqual({ deleteForAll: true });
  });

  it('keeps the dialog open and reports a refusal', async () => {
    const { dialog, ui, calls } = await leaveWith('MEMBER');
    // Replaces the 204 that leaveWith scripted, so it has to come after that call and before the
    // press.
    server.on('POST /api/chats/c1/leave', { status: 500, body: {} });
    await fireEvent.press(dialog.getByRole('button', { name: 'Покинуть' }));
    // The empty body has no error text, so the message falls back to the status: 500 gives "Ошибка
    // 500".
    await waitFor(() => expect(ui.alerts.at(-1)).toMatchObject({ title: 'Сообщество', message: 'Ошибка 500' }));
    expect(calls).toEqual([]);
    expect(screen.getByTestId('leave-dialog')).toBeTruthy();
  });
});

describe('invitation links', () => {
  // Scripts the link answers, presses the invitation button and stops at the first alert, leaving
  // the choice to the test. The role is a plain member's, so these tests also show that links need
  // no higher role.
  async function inviteWith(reply: object, status = 200) {
    server.on('POST /api/chats/c1/invite', { status, body: reply });
    server.on('DELETE /api/chats/c1/invite', { status: 204 });
    const opened = await open('GROUP', settingsOf('MEMBER'));
    await fireEvent.press(screen.getByText('Создать ссылку-приглашение'));
    expect(opened.ui.openAlert()).toMatchObject({
      title: 'Приглашение в группу',
      message: 'Новая ссылка заменит текущую.',
    });
    expect(opened.ui.openAlert()!.buttons.map((b) => b.text)).toEqual(['Закрыть', 'Текущая ссылка', 'Новая ссылка']);
    return opened;
  }

  it('asks for the current link without a body and shows a percent-encoded link that copies', async () => {
    // The code holds characters with a meaning in URLs, and the null expiry selects the
    // "Бессрочная ссылка" wording.
    const { ui } = await inviteWith({ code: 'a b/c?d&e', expiresAt: null });
    ui.pressAlertButton('Текущая ссылка');
    await waitFor(() => expect(ui.openAlert()?.message).toContain('/app?invite='));
    // The blank becomes %20, "/" %2F, "?" %3F and "&" %26. Left bare, the "&" would end the
    // `invite` parameter and cut the code to "a b/c?d".
    const link = `${server.url}/app?invite=a%20b%2Fc%3Fd%26e`;
    expect(ui.openAlert()!.message).toBe(`Бессрочная ссылка\n\n${link}`);
    // Having no body at all sets this request apart from a new unlimited link, which posts
    // expiresInHours as null to the same path.
    expect(sent('POST', '/api/chats/c1/invite')[0].json).toBeUndefined();
    ui.pressAlertButton('Копировать');
    await waitFor(() => expect(ui.clipboard).toBe(link));
  });

  // The values are hours: a day is 24, a week is 7 × 24 = 168, and null asks for a link without an
  // end.
  it.each([
    ['Бессрочно', null],
    ['На сутки', 24],
    ['На неделю', 168],
  ])('"%s" sends expiresInHours %p', async (choice, hours) => {
    // The answer's expiry is the same for each choice, so the displayed date is shown to come from
    // the server and not from the hours picked.
    const expiresAt = '2027-01-02T03:04:00.000Z';
    const { ui } = await inviteWith({ code: 'abc', expiresAt });
    ui.pressAlertButton('Новая ссылка');
    // The question about duration opens straight from the press, before any request, so no wait is
    // needed.
    expect(ui.openAlert()).toMatchObject({ title: 'Срок действия', message: undefined });
    ui.pressAlertButton(choice);
    await waitFor(() => expect(ui.openAlert()?.message).toContain('invite=abc'));
    expect(sent('POST', '/api/chats/c1/invite')[0].json).toEqual({ expiresInHours: hours });
    // The expected date is formatted here with the same locale call, so the check holds in any
    // time zone.
    expect(ui.openAlert()!.message!.startsWith(`До ${new Date(expiresAt).toLocaleString('ru-RU')}\n\n`)).toBe(true);
  });

  it('revokes after confirmation', async () => {
    const { ui } = await inviteWith({ code: 'abc', expiresAt: null });
    ui.pressAlertButton('Текущая ссылка');
    // Waits for the alert that shows the link; only this one offers to revoke it.
    await waitFor(() =>
      expect(ui.openAlert()?.buttons.map((b) => b.text)).toEqual(['Закрыть', 'Копировать', 'Отозвать']),
    );
    ui.pressAlertButton('Отозвать');
    expect(ui.openAlert()).toMatchObject({
      title: 'Отозвать приглашение?',
      message: 'Ссылка и QR-код перестанут действовать.',
    });
    // The title is named because both alerts have a button labelled "Отозвать", and this press is
    // meant for the confirmation.
    ui.pressAlertButton('Отозвать', 'Отозвать приглашение?');
    await waitFor(() => expect(ui.alerts.at(-1)?.title).toBe('Ссылка отозвана'));
    expect(sent('DELETE', '/api/chats/c1/invite')).toHaveLength(1);
  });

  it('reports a refused invitation', async () => {
    // The refusal arrives only after a choice is made, since the first alert opens without asking
    // the server.
    const { ui } = await inviteWith({ error: 'Нет доступа' }, 403);
    ui.pressAlertButton('Текущая ссылка');
    await waitFor(() => expect(ui.alerts.at(-1)).toMatchObject({ title: 'Приглашение', message: 'Нет доступа' }));
  });
});
