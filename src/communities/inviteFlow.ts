/*
 * Leads the user through inviting by link, one alert at a time. startInviteFlow offers the
 * choices, make fetches the link and shows it, and confirmRevoke asks once more before withdrawing
 * it. The dependencies are handed from step to step, and server answers are shown only while
 * isCurrent holds.
 */
import type { UiService } from '../platform/types';
import { userMessageOf } from '../server';
import type { ChatInvite } from '../server/api';
import { expiryLine, inviteLink } from './rules';

export interface InviteFlowDeps {
  ui: UiService;
  /** The server's base address the link is built on. */
  apiUrl: string;
  /** `undefined` asks for the current link (no body); a number or null sets the new link's validity. */
  createInvite(hours?: number | null): Promise<ChatInvite>;
  revokeInvite(): Promise<void>;
  /** False once the panel is gone: answers that arrive later show nothing. */
  isCurrent(): boolean;
}

const TITLE = 'Приглашение в группу';

/** The chain of alerts behind "Создать ссылку-приглашение": choose, show, copy or revoke. */
export function startInviteFlow(deps: InviteFlowDeps): void {
  const { ui } = deps;
  ui.alert(TITLE, 'Новая ссылка заменит текущую.', [
    { text: 'Закрыть', style: 'cancel' },
    { text: 'Текущая ссылка', onPress: () => void make(deps, undefined) },
    {
      text: 'Новая ссылка',
      // A new link needs a second alert for its validity, given in hours: 24 for a day, 7 × 24 =
      // 168 for a week, null for no end.
      onPress: () =>
        ui.alert('Срок действия', undefined, [
          { text: 'Бессрочно', onPress: () => void make(deps, null) },
          { text: 'На сутки', onPress: () => void make(deps, 24) },
          { text: 'На неделю', onPress: () => void make(deps, 168) },
        ]),
    },
  ]);
}

/**
 * Handles its own request failures, which is why the buttons can start it with void and not wait.
 */
async function make(deps: InviteFlowDeps, hours: number | null | undefined): Promise<void> {
  const { ui } = deps;
  let invite: ChatInvite;
  try {
    // Compared strictly with undefined because null is a real choice, a link without an end, and
    // must reach createInvite as an argument.
    invite = hours === undefined ? await deps.createInvite() : await deps.createInvite(hours);
  } catch (error) {
    if (deps.isCurrent()) ui.alert('Приглашение', userMessageOf(error, 'Не удалось создать ссылку'));
    return;
  }
  // Asked after the await, since the panel may have closed while the request was under way.
  if (!deps.isCurrent()) return;
  const link = inviteLink(deps.apiUrl, invite.code);
  ui.alert(TITLE, `${expiryLine(invite.expiresAt)}\n\n${link}`, [
    { text: 'Закрыть', style: 'cancel' },
    {
      text: 'Копировать',
      onPress: () => {
        ui.setClipboard(link).then(
          () => ui.toast('Ссылка скопирована'),
          () => ui.alert('Не удалось скопировать ссылку'),
        );
      },
    },
    { text: 'Отозвать', style: 'destructive', onPress: () => confirmRevoke(deps) },
  ]);
}

function confirmRevoke(deps: InviteFlowDeps): void {
  const { ui } = deps;
  ui.alert('Отозвать приглашение?', 'Ссылка и QR-код перестанут действовать.', [
    { text: 'Отмена', style: 'cancel' },
    {
      text: 'Отозвать',
      style: 'destructive',
      onPress: () => {
        // Nothing is sent before this second confirmation; success and failure both stay silent
        // once the panel has gone.
        deps.revokeInvite().then(
          () => deps.isCurrent() && ui.alert('Ссылка отозвана'),
          (error: unknown) =>
            deps.isCurrent() && ui.alert('Приглашение', userMessageOf(error, 'Не удалось отозвать ссылку')),
        );
      },
    },
  ]);
}
