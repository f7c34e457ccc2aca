import { userMessageOf } from '../server/errors';

/** The screen's fixed texts that tests and the screen must agree on. */
export const authTexts = {
  consentTitle: 'Регистрация',
  consentMessage: 'Примите соглашение и отдельно дайте согласие на обработку персональных данных.',
  failureTitle: 'Nivra',
  failureFallback: 'Ошибка входа',
  resetTitle: 'Восстановление пароля',
  resetEmpty: 'Сначала введите email аккаунта.',
  resetFallback: 'Не удалось отправить письмо',
  resetSentTitle: 'Проверьте почту',
  resetSent: 'Если аккаунт с таким email существует, мы отправили ссылку для смены пароля. Она действует 30 минут.',
  linkFailed: 'Не удалось открыть ссылку',
} as const;

/**
 * The error's own text for the user, or the fallback when it carries none: an unreachable server
 * surfaces the platform's English transport text, which is no message for this screen.
 */
export const messageOf = userMessageOf;
