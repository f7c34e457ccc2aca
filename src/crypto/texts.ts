/** Fixed values of the encrypted formats, shared with the service's other clients. */
export const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';
/**
 * A wrap opens only with the count it was made with: the test vectors hold one record under the
 * same salt and nonce with 1000 and 210000 iterations, and the ciphertexts differ.
 */
export const KDF_ITERATIONS = 210000;
/**
 * Marks a salt whose wrap uses the older SHA-256 derivation. Plain base64 contains neither "-" nor
 * ".", so an ordinary salt cannot begin with it.
 */
export const LEGACY_SALT_PREFIX = 'sha256-v1.';
export const RECOVERY_LABEL = 'nivra-e2ee-recovery-v1';
/**
 * Goes into HKDF in messageKey; changing it yields other keys, and messages encrypted earlier
 * would no longer open.
 */
export const MESSAGE_HKDF_INFO = 'nivra-e2ee-message-v1';
export const DRAFT_CONTEXT_LABEL = 'nivra-chat-draft-v1';
export const DRAFT_MAX_BYTES = 32752;
/**
 * In milliseconds, so 30 seconds.
 */
export const IDENTITY_CACHE_MS = 30000;

/** Texts the user sees. */
export const TEXT = {
  requestFailed: 'Ошибка настройки шифрования',
  otherKey: 'Пароль открыл другой ключ. Обратитесь в поддержку.',
  progressCreate: '1 из 4: создаём ключ…',
  progressPassword: '2 из 4: защищаем ключ паролем…',
  progressRecovery: '3 из 4: защищаем восстановление…',
  progressSave: '4 из 4: сохраняем ключ…',
  unsupportedMessage: 'Неподдерживаемое зашифрованное сообщение',
  locked: 'Ключ не разблокирован на этом устройстве',
  senderKeyChanged: 'Ключ отправителя изменился',
  protectionOwnMissing: 'Сервер не подтвердил ключ для этого чата. Шифрование новых сообщений не подтверждено.',
  protectionLocked:
    'Ключ зарегистрирован, но на этом устройстве заблокирован. Разблокируйте его в настройках сквозного шифрования.',
  protectionPeerMissing:
    'Ключ собеседника ещё недоступен. Новые сообщения могут отправляться без сквозного шифрования.',
  protectionReady: 'Ключи для шифрования текста доступны на этом устройстве.',
  draftTooLong: 'Черновик слишком длинный для синхронизации',
  draftVersion: 'Неподдерживаемая версия черновика',
} as const;
