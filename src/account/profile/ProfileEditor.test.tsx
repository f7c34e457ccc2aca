/*
 * Tests the birthday helpers directly and the profile editor through its rendered form, with fake
 * dialogs, picker and image tools and a scripted server. `open` renders the editor and returns the
 * fakes with two logs: `saved` for user records handed up and `events` for closing. A test scripts
 * the server's answer before the press that causes the request, acts through accessibility labels,
 * and then reads the request bodies through `sent`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakeImageTools, createFakeMediaPicker } from '../../platform/fakes/fakeDevices';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import type { Session, User } from '../../server';
import { renderPanel } from '../../communities/testing/renderPanel';
import { scriptedServerForFile } from '../../testing';
import { formatBirthday, sentBirthday, shownBirthday } from './birthday';
import { ProfileEditor, type ProfileEditorProps } from './ProfileEditor';

/**
 * Shared by all tests here. They read its requests from index 0 or expect none, so they depend on
 * the request log being empty when each test starts.
 */
const server = scriptedServerForFile();

const user: User = {
  id: 'me',
  username: 'anna',
  displayName: 'Анна',
  phone: '+79123456789',
  birthDate: '1990-05-07',
  bio: 'Привет',
};
const session: Session = { accessToken: 'access-1', refreshToken: 'refresh-1', user };
const REWRAP = { passwordWrappedKey: 'k', passwordSalt: 's', passwordNonce: 'n', kdfIterations: 5 };

/**
 * `extra` is spread last, so a test can replace any prop set above it, while `who` swaps only the
 * user inside the session.
 */
async function open(extra: Partial<ProfileEditorProps> = {}, who: User = user) {
  const ui = createFakeUi();
  const picker = createFakeMediaPicker();
  const tools = createFakeImageTools();
  const saved: User[] = [];
  const events: string[] = [];
  await renderPanel(
    <ProfileEditor
      session={{ ...session, user: who }}
      ui={ui}
      mediaPicker={picker}
      imageTools={tools}
      prepareRewrap={async () => REWRAP}
      onSaved={(next) => saved.push(next)}
      onClose={() => events.push('close')}
      {...extra}
    />,
    server.api,
  );
  return { ui, picker, tools, saved, events };
}

/**
 * Compares the whole url, so `/api/users/me` does not also match the password or avatar requests
 * below it.
 */
const sent = (path: string) => server.requests.filter((r) => r.url === path);

describe('birthday entry', () => {
  // No dot is written until a digit follows it: '07' stays '07' and '070' becomes '07.0'. Twelve
  // digits are cut to the first eight, 07051990, before the dots go in.
  it.each([
    ['1', '1'],
    ['07', '07'],
    ['070', '07.0'],
    ['0705', '07.05'],
    ['07.05.19', '07.05.19'],
    ['070519901234', '07.05.1990'],
    ['дата', ''],
  ])('%p shows %p', (typed, shown) => expect(formatBirthday(typed)).toBe(shown));

  // Both helpers only reverse the order of the three parts, so one undoes the other. A field of
  // spaces counts as emptied.
  it('round-trips the server form and sends null when emptied', () => {
    expect(shownBirthday('1990-05-07')).toBe('07.05.1990');
    expect(sentBirthday(shownBirthday('1990-05-07'))).toBe('1990-05-07');
    expect(shownBirthday(null)).toBe('');
    expect(sentBirthday('  ')).toBeNull();
  });
});

describe('ProfileEditor', () => {
  it('sends untouched fields back in the server form, and null for an emptied phone and birthday', async () => {
    const updated = { ...user, displayName: 'Анна К.' };
    server.on('PATCH /api/users/me', { status: 200, body: updated });
    const { saved, events } = await open();
    expect(screen.getByLabelText('Номер телефона').props.value).toBe('+7 (912) 345-67-89');
    expect(screen.getByLabelText('Дата рождения').props.value).toBe('07.05.1990');
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(events).toEqual(['close']));
    // The phone goes out in its masked form, not as the +79123456789 it was loaded from, while the
    // birthday is turned back to year first.
    expect(sent('/api/users/me')[0].json).toEqual({
      displayName: 'Анна',
      username: 'anna',
      phone: '+7 (912) 345-67-89',
      birthDate: '1990-05-07',
      bio: 'Привет',
    });
    expect(saved).toEqual([updated]);

    // `onClose` only writes to the log here, so the editor stays mounted and the same form can be
    // saved a second time.
    await fireEvent.changeText(screen.getByLabelText('Номер телефона'), '');
    await fireEvent.changeText(screen.getByLabelText('Дата рождения'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(sent('/api/users/me')).toHaveLength(2));
    expect(sent('/api/users/me')[1].json).toMatchObject({ phone: null, birthDate: null });
  });

  it('masks a typed number that begins with 8 and keeps the form after a refusal', async () => {
    server.on('PATCH /api/users/me', { status: 409, body: { error: 'Имя пользователя занято' } });
    // This user has no phone, birthday or bio, which makes the form start with empty strings.
    const { ui, events } = await open({}, { id: 'me', username: 'anna', displayName: 'Анна' });
    expect(screen.getByLabelText('Номер телефона').props.value).toBe('');
    // Eleven digits with a leading 8 are read as a national number: the 8 gives way to +7 and the
    // other ten digits fill the mask.
    await fireEvent.changeText(screen.getByLabelText('Номер телефона'), '89001234567');
    expect(screen.getByLabelText('Номер телефона').props.value).toBe('+7 (900) 123-45-67');
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() =>
      expect(ui.alerts).toEqual([expect.objectContaining({ title: 'Профиль', message: 'Имя пользователя занято' })]),
    );
    // A refused save must not close the editor, or the typed values would be lost.
    expect(events).toEqual([]);
    // Missing values differ by field: the birthday goes out as null, the bio as an empty string.
    expect(sent('/api/users/me')[0].json).toMatchObject({ phone: '+7 (900) 123-45-67', birthDate: null, bio: '' });
  });

  // The rows follow the order of the checks. '1234567' is one character short, and '12345678' has
  // exactly eight, so it passes the length check and reaches the comparison with the repeat.
  it.each([
    [{ current: '', next: 'новый-пароль', repeat: 'новый-пароль' }, 'Введите текущий пароль'],
    [{ current: 'старый', next: '1234567', repeat: '1234567' }, 'Новый пароль должен содержать минимум 8 символов'],
    [{ current: 'старый', next: '12345678', repeat: '12345679' }, 'Новые пароли не совпадают'],
  ])('refuses %p before any request', async (fields, message) => {
    const asked: unknown[] = [];
    // Records the call and resolves to undefined, so an empty `asked` shows that validation ran
    // before the re-wrap.
    const { ui } = await open({ prepareRewrap: async (...args) => void asked.push(args) as undefined });
    await fireEvent.changeText(screen.getByLabelText('Текущий пароль'), fields.current);
    await fireEvent.changeText(screen.getByLabelText('Новый пароль'), fields.next);
    await fireEvent.changeText(screen.getByLabelText('Повторите новый пароль'), fields.repeat);
    await fireEvent.press(screen.getByRole('button', { name: 'Изменить пароль' }));
    await waitFor(() => expect(ui.alerts).toEqual([expect.objectContaining({ title: 'Изменение пароля', message })]));
    expect(asked).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // Waits for the single alert, which appears after success and failure alike, so the caller can
  // check requests and fields as soon as this returns. The server is scripted to accept the change
  // even for the test that expects no request.
  async function changeTo(extra: Partial<ProfileEditorProps>) {
    server.on('POST /api/users/me/password', { status: 204 });
    const opened = await open(extra);
    await fireEvent.changeText(screen.getByLabelText('Текущий пароль'), 'старый-пароль');
    await fireEvent.changeText(screen.getByLabelText('Новый пароль'), 'новый-пароль');
    await fireEvent.changeText(screen.getByLabelText('Повторите новый пароль'), 'новый-пароль');
    await fireEvent.press(screen.getByRole('button', { name: 'Изменить пароль' }));
    await waitFor(() => expect(opened.ui.alerts).toHaveLength(1));
    return opened;
  }

  it('sends the re-wrapped key in the same request and empties the fields', async () => {
    const { ui } = await changeTo({});
    expect(ui.alerts[0]).toMatchObject({ title: 'Изменение пароля', message: 'Пароль успешно изменён' });
    expect(sent('/api/users/me/password')[0].json).toEqual({
      currentPassword: 'старый-пароль',
      newPassword: 'новый-пароль',
      e2ee: REWRAP,
    });
    expect(screen.getByLabelText('Текущий пароль').props.value).toBe('');
  });

  it('leaves the e2ee member out for an account without identity', async () => {
    await changeTo({ prepareRewrap: async () => undefined });
    expect(sent('/api/users/me/password')[0].json).toEqual({
      currentPassword: 'старый-пароль',
      newPassword: 'новый-пароль',
    });
  });

  // The re-wrap runs before the send, so its error skips the request, and the fields are emptied
  // only after a success.
  it('sends nothing when the re-wrap fails, and keeps what was typed', async () => {
    const { ui } = await changeTo({
      prepareRewrap: async () => {
        throw new Error('Неверный пароль аккаунта');
      },
    });
    expect(ui.alerts[0]).toMatchObject({ title: 'Изменение пароля', message: 'Неверный пароль аккаунта' });
    expect(sent('/api/users/me/password')).toEqual([]);
    expect(screen.getByLabelText('Новый пароль').props.value).toBe('новый-пароль');
  });

  // For 400 by 300 the side is 300, so the crop starts at x = (400 - 300) / 2 = 50 and y = 0.
  it('crops a non-square picture to its centre square and uploads it as JPEG; defaults name and type', async () => {
    const withPhoto = { ...user, avatarUrl: '/avatars/new.jpg' };
    server.on('POST /api/users/me/avatar', { status: 200, body: withPhoto });
    const { picker, tools, saved, events } = await open();
    // The picked file carries no width or height, so the size has to come from the image tools.
    tools.sizes.set('file:///wide.png', { width: 400, height: 300 });
    picker.nextLibrary = [{ uri: 'file:///wide.png', name: '', mimeType: '' }];
    const uploads: Array<[string, string, string]> = [];
    // Replaces the upload call to capture the uri, name and type exactly as the editor passes
    // them.
    jest.spyOn(server.api, 'uploadAvatar').mockImplementation(async (_token, uri, name, type) => {
      uploads.push([uri, name, type]);
      return withPhoto;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Сменить фото профиля' }));
    await waitFor(() => expect(saved).toEqual([withPhoto]));
    expect(tools.transforms).toEqual([
      {
        uri: 'file:///wide.png',
        actions: [{ crop: { originX: 50, originY: 0, width: 300, height: 300 } }],
        jpegQuality: 0.85,
      },
    ]);
    expect(uploads).toEqual([['file:///wide.png.edited-1.jpg', 'avatar.jpg', 'image/jpeg']]);
    // A new photo is reported through `onSaved` but leaves the editor open.
    expect(events).toEqual([]);
    // Equal sides skip the transform, so the picked uri is uploaded unchanged and only the empty
    // name and type are filled in.
    tools.sizes.set('file:///square', { width: 300, height: 300 });
    picker.nextLibrary = [{ uri: 'file:///square', name: '', mimeType: '' }];
    await fireEvent.press(screen.getByRole('button', { name: 'Сменить фото профиля' }));
    await waitFor(() => expect(uploads).toHaveLength(2));
    expect(uploads[1]).toEqual(['file:///square', 'avatar.jpg', 'image/jpeg']);
    jest.restoreAllMocks();
  });

  it('stops at refused photo access and at a cancelled pick', async () => {
    const { ui, picker } = await open();
    picker.libraryAllowed = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Сменить фото профиля' }));
    await waitFor(() =>
      expect(ui.alerts).toEqual([
        expect.objectContaining({
          title: 'Фото профиля',
          message: 'Разрешите доступ к фотографиям в настройках телефона.',
        }),
      ]),
    );
    picker.libraryAllowed = true;
    picker.nextLibrary = [];
    await fireEvent.press(screen.getByRole('button', { name: 'Сменить фото профиля' }));
    // A cancelled pick leaves nothing visible to wait for, so this lets the pending promise steps
    // finish before checking that nothing happened.
    await new Promise((resolve) => setImmediate(resolve));
    // The one alert is still that of the refused access.
    expect(ui.alerts).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });
});
