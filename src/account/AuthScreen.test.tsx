/*
 * Drives the real sign-in screen through its accessible labels and checks what a user and the
 * server would notice: alerts, opened pages, request bodies and the session handed to onSession.
 * Replies come from one scripted server shared by the file, while alerts and links land in a fake
 * UI service made anew by setup. A test scripts its replies, or points the api variable elsewhere,
 * before it acts on the screen. The groups cover registration, sign-in, password reset, an
 * unreachable server and the field settings.
 */
import { createTestApi, refusedOrigin, scriptedServerForFile } from '../testing';
import type { Api } from '../server';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type Session } from '../server';
import { createFakeUi, type FakeAlert } from '../platform/fakes';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { AuthScreen } from './AuthScreen';

const session: Session = {
  accessToken: 'a.b.c',
  refreshToken: 'r1',
  user: { id: 'u1', username: 'anna', displayName: 'Анна' },
};

const server = scriptedServerForFile();
/** The catalogue the screen is drawn with: the scripted server's unless a test points it elsewhere. */
let api: Api | null = null;

/**
 * Renders the screen and returns what the fake service records. The api variable is read here, so
 * a test that replaces it must do so before calling setup. The returned lists are the service's
 * own and fill up as the screen acts, which is why tests can take alerts once and wait on it
 * later.
 */
async function setup(options: { openUrlFails?: boolean } = {}) {
  const ui = createFakeUi();
  if (options.openUrlFails) ui.failNextOpen();
  const onSession = jest.fn<void, [Session, boolean]>();
  await render(<AuthScreen onSession={onSession} api={api ?? server.api} ui={ui} />);
  return { alerts: ui.alerts, opened: ui.openedUrls, onSession };
}

/**
 * Reduces each alert to its title and message, so a toEqual on the result checks the number and
 * order of alerts as well as their texts.
 */
const shown = (alerts: readonly FakeAlert[]) => alerts.map((a) => [a.title, a.message]);

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A string name has to match the whole accessible name, while the role may be any of the four, so
 * one helper serves the tabs, the links, the eye button and the remember box.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(/button|link|tab|checkbox/, { name }));
/**
 * The button's label follows the tab and the busy state, so the pattern lists all three labels. It
 * is looked up anew on each call, which gives the props of the latest render.
 */
const mainButton = () => screen.getByRole('button', { name: /Войти|Создать аккаунт|Подождите…/ });

/**
 * Opens the registration tab first, because Username and the display name are drawn only there.
 * The values carry outer spaces that the request test expects back unchanged. Neither consent box
 * is ticked; that is left to the caller.
 */
async function fillRegistration() {
  await press('Регистрация');
  await type('Username', ' anna ');
  await type('Отображаемое имя', 'Анна ');
  await type('Email', ' anna@example.com');
  await type('Пароль', 'secret 1');
}

describe('AuthScreen registration', () => {
  // Each row leaves at least one of the two consents unticked. The ticks are the opening words of
  // a box's label, turned into patterns below since the full label goes on with the link text.
  it.each([
    ['neither box', [] as string[]],
    ['only the terms', ['Мне исполнилось 18 лет']],
    ['only the data consent', ['Отдельно даю']],
  ])('with %s ticked shows the consent alert and sends nothing', async (_name, ticks) => {
    const { alerts, onSession } = await setup();
    await fillRegistration();
    for (const tick of ticks) await fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(tick) }));
    await fireEvent.press(mainButton());
    expect(shown(alerts)).toEqual([
      ['Регистрация', 'Примите соглашение и отдельно дайте согласие на обработку персональных данных.'],
    ]);
    expect(server.requests).toHaveLength(0);
    expect(onSession).not.toHaveBeenCalled();
  });

  it('sends the fields exactly as typed and always counts as remembered', async () => {
    server.on('POST /api/auth/register', { status: 201, body: session });
    const { onSession } = await setup();
    // The remember box exists only on the sign-in tab, so it is unticked before fillRegistration
    // switches over. The session must still arrive with true, which shows that registering
    // disregards the box.
    await press('Запомнить меня');
    await fillRegistration();
    await fireEvent.press(screen.getByRole('checkbox', { name: /Мне исполнилось 18 лет/ }));
    await fireEvent.press(screen.getByRole('checkbox', { name: /Отдельно даю/ }));
    expect(mainButton().props.accessibilityLabel).toBe('Создать аккаунт');
    await fireEvent.press(mainButton());
    await waitFor(() => expect(onSession).toHaveBeenCalledWith(session, true));
    // toMatchObject lets the body hold further fields; only the listed ones are compared, spaces
    // included.
    expect(server.requests[0].json).toMatchObject({
      email: ' anna@example.com',
      password: 'secret 1',
      username: ' anna ',
      displayName: 'Анна ',
      legalAccepted: true,
      privacyConsent: true,
    });
  });

  it('opens the legal pages on the server origin without flipping the boxes', async () => {
    const { opened } = await setup();
    await press('Регистрация');
    // The link text sits within the consent row, so a tap on it could also reach the row's own
    // handler. The loop at the end checks that both boxes stayed unticked.
    await fireEvent.press(screen.getByText('Пользовательское соглашение'));
    await fireEvent.press(screen.getByText('согласие на обработку персональных данных'));
    expect(opened).toEqual([`${server.url}/legal/terms`, `${server.url}/legal/consent`]);
    for (const row of screen.getAllByRole('checkbox')) expect(row).not.toBeChecked();
  });

  it('tells the user when a legal page cannot be opened', async () => {
    const { alerts } = await setup({ openUrlFails: true });
    await press('Регистрация');
    await fireEvent.press(screen.getByText('Пользовательское соглашение'));
    await waitFor(() => expect(shown(alerts)).toEqual([['Nivra', 'Не удалось открыть ссылку']]));
  });
});

describe('AuthScreen sign-in', () => {
  // The "ticked" row never touches the box, so it also proves that the box starts out ticked.
  it.each([
    ['ticked', false, true],
    ['unticked', true, false],
  ])('passes the remember flag when "Запомнить меня" is %s', async (_name, untick, remember) => {
    server.on('POST /api/auth/login', { status: 200, body: session });
    const { onSession } = await setup();
    await type('Email', 'anna@example.com');
    await type('Пароль', 'secret');
    if (untick) await press('Запомнить меня');
    await fireEvent.press(mainButton());
    await waitFor(() => expect(onSession).toHaveBeenCalledWith(session, remember));
  });

  it('sends one request for a double tap and shows the busy text meanwhile', async () => {
    // The reply is held until release is called, which keeps the form busy while the test submits
    // again.
    const { release } = server.hold('POST /api/auth/login', { reply: { status: 200, body: session }, every: true });
    const { onSession } = await setup();
    await type('Email', '  anna@example.com ');
    await type('Пароль', 'secret');
    await fireEvent.press(mainButton());
    // The keyboard's submit key does not pass through the button, so disabling the button alone
    // would not stop this second attempt.
    await fireEvent(screen.getByLabelText('Пароль'), 'submitEditing');
    await fireEvent.press(mainButton());
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(mainButton().props.accessibilityLabel).toBe('Подождите…');
    expect(mainButton()).toBeDisabled();
    release();
    await waitFor(() => expect(onSession).toHaveBeenCalledTimes(1));
    // toEqual allows no extra fields, so the body is exactly these three. The e-mail keeps its
    // spaces here, whereas the reset request trims them.
    expect(server.requests[0].json).toEqual({
      email: '  anna@example.com ',
      password: 'secret',
      deviceName: 'Nivra для Android',
    });
    expect(mainButton().props.accessibilityLabel).toBe('Войти');
  });

  // The first reply carries an error text, which is shown as it stands. The second is an HTML page
  // without one, so the message is built from the status: 502 gives "Ошибка 502".
  it.each([
    ["the server's text", { status: 401, body: { error: 'Неверный email или пароль' } }, 'Неверный email или пароль'],
    ['"Ошибка {status}" for a bare error page', { status: 502, body: '<html>Bad gateway</html>' }, 'Ошибка 502'],
  ])('alerts "Nivra" with %s and keeps the form', async (_name, reply, message) => {
    server.on('POST /api/auth/login', reply);
    const { alerts, onSession } = await setup();
    await type('Email', 'anna@example.com');
    await type('Пароль', 'bad');
    await fireEvent.press(mainButton());
    await waitFor(() => expect(shown(alerts)).toEqual([['Nivra', message]]));
    expect(onSession).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email').props.value).toBe('anna@example.com');
    expect(mainButton()).not.toBeDisabled();
  });

  it('keeps what was typed when switching tabs', async () => {
    await setup();
    await type('Email', 'anna@example.com');
    await type('Пароль', 'secret');
    await press('Регистрация');
    await type('Username', 'anna');
    await press('Вход');
    expect(screen.getByLabelText('Email').props.value).toBe('anna@example.com');
    expect(screen.getByLabelText('Пароль').props.value).toBe('secret');
    // The Username field is gone from the tree on this tab, so finding "anna" again afterwards
    // shows that the value is kept in the form's state and not in the input.
    expect(screen.queryByLabelText('Username')).toBeNull();
    await press('Регистрация');
    expect(screen.getByLabelText('Username').props.value).toBe('anna');
  });

  it('flips the password between hidden and shown with the eye button', async () => {
    await setup();
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
    await press('Показать пароль');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(false);
    await press('Скрыть пароль');
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
  });
});

describe('AuthScreen password reset', () => {
  it.each([
    ['an empty e-mail', '', null, 'Восстановление пароля', 'Сначала введите email аккаунта.'],
    ['an e-mail of only spaces', '   ', null, 'Восстановление пароля', 'Сначала введите email аккаунта.'],
    [
      'a sent e-mail',
      ' anna@example.com  ',
      { status: 204 },
      'Проверьте почту',
      'Если аккаунт с таким email существует, мы отправили ссылку для смены пароля. Она действует 30 минут.',
    ],
    [
      'a refusal with a text',
      'anna@example.com',
      { status: 429, body: { error: 'Слишком много запросов' } },
      'Восстановление пароля',
      'Слишком много запросов',
    ],
    [
      'a bare error page',
      'anna@example.com',
      { status: 500, body: '<html></html>' },
      'Восстановление пароля',
      'Ошибка 500',
    ],
  ])('alerts for %s', async (_name, email, reply, title, message) => {
    if (reply) server.on('POST /api/auth/forgot-password', reply);
    const { alerts } = await setup();
    await type('Email', email);
    await press('Забыли пароль?');
    await waitFor(() => expect(shown(alerts)).toEqual([[title, message]]));
    if (reply) expect(server.requests.map((r) => r.json)).toEqual([{ email: email.trim() }]);
    else expect(server.requests).toHaveLength(0);
  });

  it('reads "Отправляем…" and ignores taps while the request runs', async () => {
    const { release } = server.hold('POST /api/auth/forgot-password', { reply: { status: 204 }, every: true });
    const { alerts } = await setup();
    await type('Email', 'anna@example.com');
    await press('Забыли пароль?');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('Отправляем…')).toBeTruthy();
    // The text belongs to a link that is disabled for now, so this tap must do nothing. The
    // request count is checked again after the release, when a second request would have shown up.
    await fireEvent.press(screen.getByText('Отправляем…'));
    release();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('Забыли пароль?')).toBeTruthy();
  });
});

describe('AuthScreen on an unreachable server', () => {
  // The api variable outlives a test, so it is cleared to send later tests back to the scripted
  // server.
  afterEach(() => {
    api = null;
  });

  it.each([
    ['sign-in', 'Войти', 'Nivra', 'Ошибка входа'],
    ['the reset e-mail', 'Забыли пароль?', 'Восстановление пароля', 'Не удалось отправить письмо'],
  ])('%s shows the fixed text, not the transport error, and stays usable', async (_name, control, title, message) => {
    // Uses the real Node transport against an origin that refuses connections, so the failure
    // comes with no status and no server text. Each action then falls back to its own fixed
    // message.
    api = createTestApi(await refusedOrigin(), createNodeHttp());
    const { alerts, onSession } = await setup();
    await type('Email', 'anna@example.com');
    // Sign-in needs the password; the reset row ignores it, as both rows share the same steps.
    await type('Пароль', 'secret');
    await press(control);
    await waitFor(() => expect(shown(alerts)).toEqual([[title, message]]));
    expect(onSession).not.toHaveBeenCalled();
    expect(mainButton()).not.toBeDisabled();
    expect(screen.getByText('Забыли пароль?')).toBeTruthy();
  });
});

describe('AuthScreen fields', () => {
  it.each([
    ['Username', { autoCapitalize: 'none', returnKeyType: 'next' }],
    ['Отображаемое имя', { returnKeyType: 'next' }],
    ['Email', { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'next' }],
    ['Пароль', { secureTextEntry: true, returnKeyType: 'done', autoCapitalize: 'none' }],
  ])('%s has its keyboard settings', async (label, expected) => {
    await setup();
    // Two of the four fields appear only on the registration tab, so all rows are checked there.
    await press('Регистрация');
    expect(screen.getByLabelText(label).props).toMatchObject(expected);
  });

  it('shows the mark, the heading and the sign-in texts', async () => {
    await setup();
    // The query skips elements hidden from accessibility unless told otherwise, and the mark is
    // only decoration.
    expect(screen.getByTestId('icon-send', { includeHiddenElements: true })).toBeTruthy();
    for (const text of ['Nivra', 'Вход', 'Регистрация', 'Запомнить меня', 'Забыли пароль?', 'Войти'])
      expect(screen.getByText(text)).toBeTruthy();
  });
});
