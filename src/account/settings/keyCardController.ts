/*
 * Holds the state of the key settings card and turns its actions into identity operations. Input
 * goes through setField into one store; run checks it with refuse, hands it to perform and writes
 * the outcome back, while load works out the key state separately. run and checkRecovery share the
 * busy flag, so one excludes the other. load and run share loadGeneration, which decides whether a
 * finished state read may still be stored.
 */
import { createStore } from '../../platform/store';
import { isTransportFailure, userMessageOf } from '../../server';
import type { IdentityOperations } from './identityOperations';
import { readKeyState, statusOf, type KeyState } from './keyState';

export const KEY_ALERT_TITLE = 'Шифрование';
export const WAIT_TEXT = 'Подождите…';
/**
 * The recoveryTooShort text spells out 8 as well, so the two have to change together.
 */
export const MIN_RECOVERY_LENGTH = 8;

export const KEY_TEXTS = {
  needAccountPassword: 'Введите текущий пароль аккаунта',
  recoveryTooShort: 'Пароль восстановления должен содержать минимум 8 символов',
  recoveryMismatch: 'Пароли восстановления не совпадают',
  needRecoveryPassword: 'Введите пароль восстановления',
  created:
    'Ключ создан. Используйте заданный пароль восстановления на новом устройстве или после смены пароля аккаунта.',
  changing: 'Меняем пароль восстановления…',
  changed: 'Пароль восстановления изменён.',
  actionFailed: 'Не удалось настроить ключ',
  checking: 'Проверяем пароль…',
  checkPassed: 'Пароль восстановления верный. Ключ можно восстановить на другом устройстве.',
  checkUnreachable: 'Не удалось проверить пароль из-за соединения с сервером. Ключ не изменён, попробуйте ещё раз.',
  checkRefused: 'Пароль восстановления не подошёл. Текущий ключ не изменён.',
} as const;

export type KeyAction = 'create' | 'unlock' | 'recover' | 'changeRecovery';
export type KeyField =
  'accountPassword' | 'recoveryPassword' | 'newRecoveryPassword' | 'repeatRecoveryPassword' | 'checkPassword';

export interface KeyCardState {
  keyState: KeyState;
  fields: Record<KeyField, string>;
  busy: boolean;
  progress: string;
}

export interface KeyCardSession {
  accessToken: string;
  userId: string;
}

export interface KeyCardController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): KeyCardState;
  /** Works the key state out again for this token and user; older answers are dropped. */
  load(session: KeyCardSession): Promise<void>;
  setField(field: KeyField, value: string): void;
  run(action: KeyAction, session: KeyCardSession): Promise<void>;
  checkRecovery(session: KeyCardSession): Promise<void>;
}

/**
 * Shared as the starting value by every controller; setField and run spread it into new objects,
 * so it is not mutated.
 */
const emptyFields: Record<KeyField, string> = {
  accountPassword: '',
  recoveryPassword: '',
  newRecoveryPassword: '',
  repeatRecoveryPassword: '',
  checkPassword: '',
};

/**
 * A server that could not be reached or failed on its side says nothing about the password.
 * A failed decryption carries no status either, so only a transport error counts as unreachable.
 */
export function isConnectionFailure(error: unknown): boolean {
  // A 503 gives true and a 401 gives false; without a status, isTransportFailure decides.
  const status = statusOf(error);
  if (status !== undefined) return status >= 500;
  return isTransportFailure(error);
}

export function createKeyCardController(
  ops: IdentityOperations,
  alert: (title: string, message: string) => void,
): KeyCardController {
  const store = createStore<KeyCardState>({ keyState: 'loading', fields: emptyFields, busy: false, progress: '' });
  // Number of the latest load; a successful run raises it too, which makes a read still in flight
  // stale.
  let loadGeneration = 0;

  function set(patch: Partial<KeyCardState>) {
    store.update((state) => ({ ...state, ...patch }));
  }
  const say = (message: string) => alert(KEY_ALERT_TITLE, message);

  // Returns the text to show, or null when the action may go ahead. The account password is
  // required for all four actions and is checked first. For the two that set a recovery password,
  // 7 characters are refused, while 8 pass on to the comparison with the repeated one.
  function refuse(action: KeyAction): string | null {
    const { fields } = store.getSnapshot();
    if (!fields.accountPassword) return KEY_TEXTS.needAccountPassword;
    if (action === 'create' || action === 'changeRecovery') {
      if (fields.newRecoveryPassword.length < MIN_RECOVERY_LENGTH) return KEY_TEXTS.recoveryTooShort;
      if (fields.newRecoveryPassword !== fields.repeatRecoveryPassword) return KEY_TEXTS.recoveryMismatch;
    }
    return null;
  }

  async function perform(action: KeyAction, { accessToken, userId }: KeyCardSession) {
    // Read once before the first await, so typing during the request does not change the passwords
    // being sent.
    const { accountPassword, recoveryPassword, newRecoveryPassword } = store.getSnapshot().fields;
    switch (action) {
      case 'create':
        await ops.createIdentity(accessToken, userId, accountPassword, newRecoveryPassword, (text) =>
          set({ progress: text }),
        );
        say(KEY_TEXTS.created);
        return;
      case 'unlock':
        await ops.unlockIdentity(accessToken, userId, accountPassword);
        return;
      case 'recover':
        // refuse does not look at this field; the throw lands in run's catch, which shows an alert
        // and leaves the key state alone.
        if (!recoveryPassword) throw new Error(KEY_TEXTS.needRecoveryPassword);
        await ops.recoverIdentity(accessToken, userId, accountPassword, recoveryPassword);
        return;
      case 'changeRecovery':
        set({ progress: KEY_TEXTS.changing });
        await ops.changeRecoveryPassword(accessToken, accountPassword, newRecoveryPassword);
        say(KEY_TEXTS.changed);
        return;
    }
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    async load(session) {
      loadGeneration += 1;
      // If a second load starts while the first still waits, the counter is 2 and the first holds
      // 1, so the first answer is dropped.
      const mine = loadGeneration;
      set({ keyState: 'loading' });
      const keyState = await readKeyState(ops, session.accessToken, session.userId);
      if (mine === loadGeneration) set({ keyState });
    },
    setField(field, value) {
      set({ fields: { ...store.getSnapshot().fields, [field]: value } });
    },
    async run(action, session) {
      // No await lies between this check and setting busy, so a second press during the operation
      // returns without effect.
      if (store.getSnapshot().busy) return;
      const refusal = refuse(action);
      if (refusal) {
        say(refusal);
        return;
      }
      set({ busy: true, progress: WAIT_TEXT });
      try {
        await perform(action, session);
        // The key is usable now; a pending state check from before must not overwrite that.
        loadGeneration += 1;
        set({
          keyState: 'ready',
          fields: {
            ...store.getSnapshot().fields,
            accountPassword: '',
            newRecoveryPassword: '',
            repeatRecoveryPassword: '',
          },
        });
      } catch (error) {
        // The typed fields and the key state stay as they were, so the user can correct the input
        // and try again.
        say(userMessageOf(error, KEY_TEXTS.actionFailed));
      } finally {
        set({ busy: false, progress: '' });
      }
    },
    async checkRecovery(session) {
      if (store.getSnapshot().busy) return;
      const password = store.getSnapshot().fields.checkPassword;
      if (!password) {
        say(KEY_TEXTS.needRecoveryPassword);
        return;
      }
      set({ busy: true, progress: KEY_TEXTS.checking });
      try {
        await ops.verifyRecoveryPassword(session.accessToken, password);
        // Cleared after a passed check; after a failed one the typed password stays in the field.
        set({ fields: { ...store.getSnapshot().fields, checkPassword: '' } });
        say(KEY_TEXTS.checkPassed);
      } catch (error) {
        say(isConnectionFailure(error) ? KEY_TEXTS.checkUnreachable : KEY_TEXTS.checkRefused);
      } finally {
        set({ busy: false, progress: '' });
      }
    },
  };
}
