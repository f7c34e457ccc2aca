/*
 * Drives the encryption card through the whole settings panel against an identity server with
 * working key operations. Each test prepares the server or the local key first, opens the panel,
 * waits for the expected status text, then types passwords and presses buttons. The groups cover
 * the starting states, creating and unlocking a key, recovering it, changing the recovery password
 * and checking it. Outcomes are read from the status text, the last alert and the recorded
 * requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { primitiveSets } from '../../crypto/testing/primitiveSets';
import { WithApi } from '../../testing';
import { KEY_TEXTS } from './keyCardController';
import { KEY_STATUS_TEXT } from './keyState';
import { SettingsPanel } from './SettingsPanel';
import { WithInsets } from './testing/WithInsets';
import { ACCOUNT_PASSWORD, RECOVERY_PASSWORD, startIdentityWorld, testSession } from './testing/identityServer';

/**
 * Derived from the helper, so it follows any change in what that returns.
 */
type World = Awaited<ReturnType<typeof startIdentityWorld>>;
let world: World;

// Tests create identities, override answers and close the server, so each one gets a world of its
// own.
beforeEach(async () => {
  world = await startIdentityWorld();
});
afterEach(async () => {
  await world.close();
});

/**
 * Takes the world at the time of the call, so identities, forced answers or a replaced world have
 * to be in place before it runs.
 */
async function openPanel() {
  await render(
    <WithInsets>
      <WithApi api={world.api}>
        <SettingsPanel
          visible
          dark
          session={testSession}
          onToggleTheme={() => {}}
          onClose={() => {}}
          identity={world.e2ee}
          devices={world.api}
          ui={world.ui}
        />
      </WithApi>
    </WithInsets>,
  );
}

/**
 * The lookup throws unless exactly one field has the placeholder, so typing also proves that the
 * card is showing that field.
 */
async function type(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * A function, so each use reads the newest alert.
 */
const lastAlert = () => world.ui.alerts.at(-1);

describe('end-to-end encryption card', () => {
  test('shows the check text until the server answers', async () => {
    // A promise that never settles keeps the first check open, so the loading text stays.
    world.on('GET /api/e2ee/identity', () => new Promise(() => {}));
    await openPanel();
    expect(screen.getByText(KEY_STATUS_TEXT.loading)).toBeTruthy();
  });

  // The columns after the name are the expected state, whether an identity exists on the server, a
  // forced server answer, and the fields and buttons to find. A check failing with 500 gives the
  // locked state and not the missing one, so the card does not offer to create a key when it
  // cannot tell whether one exists.
  test.each([
    [
      'no identity on the server (404)',
      'missing',
      false,
      null,
      ['Пароль аккаунта', 'Пароль восстановления (от 8 символов)', 'Повторите пароль восстановления'],
      ['Создать ключ'],
    ],
    [
      'an identity, no key on this device',
      'locked',
      true,
      null,
      ['Пароль аккаунта', 'Пароль восстановления (если пароль менялся)'],
      ['Разблокировать'],
    ],
    [
      'the identity check failing with 500',
      'locked',
      false,
      { status: 500, body: { error: 'Сбой' } },
      ['Пароль аккаунта'],
      ['Разблокировать'],
    ],
  ] as const)('%s gives the %s state', async (_name, state, create, answer, fields, buttons) => {
    if (create) await world.createIdentityElsewhere();
    // With null nothing is forced, and the answer depends on whether an identity was created.
    world.world.identityAnswer = answer;
    await openPanel();
    expect(await screen.findByText(KEY_STATUS_TEXT[state])).toBeTruthy();
    for (const field of fields) expect(screen.getByPlaceholderText(field)).toBeTruthy();
    for (const button of buttons) expect(screen.getByText(button)).toBeTruthy();
    // The recovery field is still empty or absent in all three cases, so the recovery button must
    // not appear.
    expect(screen.queryByText('Восстановить')).toBeNull();
  });

  test('a locked key offers "Восстановить" once a recovery password is typed', async () => {
    await world.createIdentityElsewhere();
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.locked);
    // Three spaces count as an empty password, so the button stays hidden.
    await type('Пароль восстановления (если пароль менялся)', '   ');
    expect(screen.queryByText('Восстановить')).toBeNull();
    await type('Пароль восстановления (если пароль менялся)', RECOVERY_PASSWORD);
    expect(screen.getByText('Восстановить')).toBeTruthy();
  });

  test('unlocking with the account password makes the key ready', async () => {
    await world.createIdentityElsewhere();
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.locked);
    await type('Пароль аккаунта', ACCOUNT_PASSWORD);
    await fireEvent.press(screen.getByText('Разблокировать'));
    expect(await screen.findByText(KEY_STATUS_TEXT.ready)).toBeTruthy();
    // Checks the device's own key store as well, since the status text alone would not prove that
    // the key was kept.
    expect(await world.e2ee.hasLocalIdentity(testSession.user.id)).toBe(true);
  });

  // Walks through the refusals in the order the card applies them: account password, length, then
  // repetition. Each step corrects only what the last alert complained about.
  test('creating a key: short and mismatched recovery passwords are refused before any request', async () => {
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.missing);
    // Counted after the status has loaded, so the opening check is already included and any later
    // request would show.
    const requestsBefore = world.requests.length;

    await fireEvent.press(screen.getByText('Создать ключ'));
    expect(lastAlert()).toMatchObject({ title: 'Шифрование', message: KEY_TEXTS.needAccountPassword });

    await type('Пароль аккаунта', ACCOUNT_PASSWORD);
    // Seven characters in both fields, one short of the minimum, so the length is the only thing
    // wrong.
    await type('Пароль восстановления (от 8 символов)', '1234567');
    await type('Повторите пароль восстановления', '1234567');
    await fireEvent.press(screen.getByText('Создать ключ'));
    expect(lastAlert()?.message).toBe(KEY_TEXTS.recoveryTooShort);

    // Now eight characters against the seven still in the repeat field: the length passes and the
    // comparison fails.
    await type('Пароль восстановления (от 8 символов)', '12345678');
    await fireEvent.press(screen.getByText('Создать ключ'));
    expect(lastAlert()?.message).toBe(KEY_TEXTS.recoveryMismatch);
    // None of the three refusals reached the server.
    expect(world.requests.length).toBe(requestsBefore);

    await type('Повторите пароль восстановления', '12345678');
    await fireEvent.press(screen.getByText('Создать ключ'));
    expect(await screen.findByText(KEY_STATUS_TEXT.ready)).toBeTruthy();
    expect(lastAlert()?.message).toBe(KEY_TEXTS.created);
    expect(world.hasIdentity()).toBe(true);
    // The fields of the action are emptied once it succeeded.
    expect(screen.getByPlaceholderText('Текущий пароль аккаунта').props.value).toBe('');
  });
});

describe('key actions on a key that exists', () => {
  // The account password typed here differs from the one the key was made with, so only the
  // recovery password can open it. The unlock at the end uses another user id, which has no local
  // key yet, and a rejection there would fail the test.
  test('recovering with the recovery password makes the key ready and rewraps it for the account password', async () => {
    await world.createIdentityElsewhere();
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.locked);
    await type('Пароль аккаунта', 'new-account-pass');
    await type('Пароль восстановления (если пароль менялся)', RECOVERY_PASSWORD);
    await fireEvent.press(screen.getByText('Восстановить'));
    expect(await screen.findByText(KEY_STATUS_TEXT.ready)).toBeTruthy();
    // The new account password now opens the key on a further device.
    await world.e2ee.unlockIdentity(testSession.accessToken, 'u2', 'new-account-pass');
  });

  test('while a key action runs every key button shows its progress and is disabled', async () => {
    await world.createIdentityElsewhere();
    // Unlocked before the panel opens, so the card starts in the ready state.
    await world.e2ee.unlockIdentity(testSession.accessToken, testSession.user.id, ACCOUNT_PASSWORD);
    // The change never finishes, which holds the card in its busy state for the checks below.
    world.on('PATCH /api/e2ee/identity/recovery-wrap', () => new Promise(() => {}));
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.ready);
    await type('Текущий пароль аккаунта', ACCOUNT_PASSWORD);
    await type('Новый пароль восстановления (от 8 символов)', 'new-recovery-1');
    await type('Повторите пароль восстановления', 'new-recovery-1');
    await fireEvent.press(screen.getByText('Изменить пароль восстановления'));
    // The ready card has two key buttons, one to change the recovery password and one to check it,
    // and both take the progress text.
    await waitFor(() => expect(screen.getAllByText(KEY_TEXTS.changing)).toHaveLength(2));
    for (const button of screen.getAllByRole('button', { name: KEY_TEXTS.changing })) {
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  test('changing the recovery password: the new one passes the check', async () => {
    await world.createIdentityElsewhere();
    await world.e2ee.unlockIdentity(testSession.accessToken, testSession.user.id, ACCOUNT_PASSWORD);
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.ready);
    await type('Текущий пароль аккаунта', ACCOUNT_PASSWORD);
    await type('Новый пароль восстановления (от 8 символов)', 'new-recovery-1');
    await type('Повторите пароль восстановления', 'new-recovery-1');
    await fireEvent.press(screen.getByText('Изменить пароль восстановления'));
    // Waits for the change to finish, because the check button is disabled while it runs.
    await waitFor(() => expect(lastAlert()?.message).toBe(KEY_TEXTS.changed));

    // The new password has to be accepted by the separate check, so the success alert is not the
    // only proof of the change.
    await type('Проверить пароль восстановления', 'new-recovery-1');
    await fireEvent.press(screen.getByText('Проверить пароль'));
    await waitFor(() => expect(lastAlert()?.message).toBe(KEY_TEXTS.checkPassed));
  });

  // Repeated for each set of crypto primitives, since each must turn a wrong password into the
  // same alert.
  test.each(primitiveSets)(
    'a wrong account password on unlock (%s) shows the Russian failure and stays locked',
    async (_name, primitives) => {
      // The world from the setup is closed before it is replaced; the teardown then closes the new
      // one.
      await world.close();
      world = await startIdentityWorld({ primitives });
      await world.createIdentityElsewhere();
      await openPanel();
      await screen.findByText(KEY_STATUS_TEXT.locked);
      await type('Пароль аккаунта', 'wrong-account-pass');
      await fireEvent.press(screen.getByText('Разблокировать'));
      await waitFor(
        () =>
          expect(lastAlert()).toEqual(
            expect.objectContaining({ title: 'Шифрование', message: KEY_TEXTS.actionFailed }),
          ),
        { timeout: 15_000 },
      );
      // The failed attempt leaves the status and the unlock button in place, so the user can try
      // again.
      expect(screen.getByText(KEY_STATUS_TEXT.locked)).toBeTruthy();
      expect(screen.getByText('Разблокировать')).toBeTruthy();
    },
  );

  test("an unlock on a server that went away shows the card's fallback, not the transport error", async () => {
    await world.createIdentityElsewhere();
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.locked);
    // Closed only after the locked state is shown, so the unlock is the call that meets the
    // missing server. The teardown closes the world once more, so closing has to be repeatable.
    await world.close();
    await type('Пароль аккаунта', ACCOUNT_PASSWORD);
    await fireEvent.press(screen.getByText('Разблокировать'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Шифрование', message: KEY_TEXTS.actionFailed }));
    expect(screen.getByText(KEY_STATUS_TEXT.locked)).toBeTruthy();
  });
});

describe('checking the recovery password', () => {
  // The key is created and unlocked before the panel opens, so the tests begin at the ready card,
  // where the check is offered.
  async function readyPanel() {
    await world.createIdentityElsewhere();
    await world.e2ee.unlockIdentity(testSession.accessToken, testSession.user.id, ACCOUNT_PASSWORD);
    await openPanel();
    await screen.findByText(KEY_STATUS_TEXT.ready);
  }

  // The arrange column holds functions because the table is built before the setup has assigned
  // the world. A 403 gives the same text as a wrong password, while a 503 is reported as a
  // connection problem: the password was not judged in that case.
  test.each([
    ['the right password', () => {}, RECOVERY_PASSWORD, KEY_TEXTS.checkPassed],
    ['a wrong password', () => {}, 'not-the-password', KEY_TEXTS.checkRefused],
    [
      'a refusal (403)',
      () => (world.world.identityAnswer = { status: 403, body: { error: 'Нет доступа' } }),
      RECOVERY_PASSWORD,
      KEY_TEXTS.checkRefused,
    ],
    [
      'a server failure (503)',
      () => (world.world.identityAnswer = { status: 503 }),
      RECOVERY_PASSWORD,
      KEY_TEXTS.checkUnreachable,
    ],
  ])('%s', async (_name, arrange, password, expected) => {
    await readyPanel();
    // Runs after the panel is ready, so the forced answer meets the password check and not the
    // opening status check.
    arrange();
    await type('Проверить пароль восстановления', password);
    await fireEvent.press(screen.getByText('Проверить пароль'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Шифрование', message: expected }));
    // The button has its normal text again, so the card has left the busy state.
    expect(screen.getByText('Проверить пароль')).toBeTruthy();
  });

  test('an unreachable server gives the connection text', async () => {
    await readyPanel();
    // Closing the server after the panel is ready leaves the password check as the first call to
    // fail.
    await world.close();
    await type('Проверить пароль восстановления', RECOVERY_PASSWORD);
    await fireEvent.press(screen.getByText('Проверить пароль'));
    await waitFor(() => expect(lastAlert()?.message).toBe(KEY_TEXTS.checkUnreachable));
  });

  test('an empty field asks for the password without a request', async () => {
    await readyPanel();
    // Taken once the panel is ready, so an equal count afterwards shows that the empty field was
    // refused locally.
    const requestsBefore = world.requests.length;
    await fireEvent.press(screen.getByText('Проверить пароль'));
    expect(lastAlert()?.message).toBe(KEY_TEXTS.needRecoveryPassword);
    expect(world.requests.length).toBe(requestsBefore);
  });
});
