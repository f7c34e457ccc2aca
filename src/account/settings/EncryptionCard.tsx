/*
 * Draws the settings card for the account's encryption key and offers the actions that fit the
 * key's current state. The controller holds the key state, the field texts, the busy flag and the
 * progress text; the card subscribes to its snapshots and keeps no copy. Typing goes to the
 * controller through setField, a button press starts an action with the current session, and a new
 * snapshot redraws the card. A missing key gets a creation form, a locked one gets unlocking or
 * recovery, and a ready one gets a password check and a password change.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Field } from '../../ui/Field';
import { useTheme } from '../../ui/theme';
import type { IdentityOperations } from './identityOperations';
import { createKeyCardController, WAIT_TEXT, type KeyAction, type KeyField } from './keyCardController';
import { KEY_STATUS_TEXT } from './keyState';
import { SettingsCard } from './SettingsCard';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

interface EncryptionCardProps {
  dark: boolean;
  accessToken: string;
  userId: string;
  identity: IdentityOperations;
  alert(title: string, message: string): void;
}

/**
 * Binds one controller to the mounted card: subscribes to its snapshots and loads the key state
 * for the given session.
 */
function useKeyCard(
  identity: IdentityOperations,
  alert: EncryptionCardProps['alert'],
  accessToken: string,
  userId: string,
) {
  // The alert callback may be a fresh closure on every render; the controller calls the latest.
  const alertRef = useRef(alert);
  // Assigned during render, so an alert raised by an action begun several renders ago still
  // reaches the newest callback.
  alertRef.current = alert;
  // Keyed on identity alone. A new identity object replaces the controller together with its
  // state, typed fields included, so the caller should keep that object stable across renders.
  // Listing alert here would cause the same replacement on every fresh closure.
  const controller = useMemo(
    () => createKeyCardController(identity, (title, text) => alertRef.current(title, text)),
    [identity],
  );
  // Both functions are passed unbound, so they must work without `this`. React also needs
  // getSnapshot to return the same object until something changes, or it keeps rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Runs again when the token or the user changes, so a renewed access token also reloads the key
  // state.
  useEffect(() => {
    void controller.load({ accessToken, userId });
  }, [controller, accessToken, userId]);
  return { controller, state };
}

export function EncryptionCard({ dark, accessToken, userId, identity, alert }: EncryptionCardProps) {
  const { controller, state } = useKeyCard(identity, alert, accessToken, userId);
  const session = { accessToken, userId };
  const { keyState, fields, busy, progress } = state;
  // Builds a controlled input: a keystroke stays visible only once setField has led to a new
  // snapshot. The locked and ready forms both use accountPassword, so they share one slot in the
  // controller.
  const field = (name: KeyField, placeholder: string, autoCapitalize?: 'none') => (
    <Field
      dark={dark}
      secureTextEntry
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCapitalize={autoCapitalize}
      value={fields[name]}
      editable={!busy}
      onChangeText={(value) => controller.setField(name, value)}
    />
  );
  // While busy, each button shown carries the same text: progress, or WAIT_TEXT when progress is
  // empty. In the ready state both buttons therefore change their labels together.
  const button = (label: string, onPress: () => void) => (
    <KeyButton dark={dark} label={busy ? progress || WAIT_TEXT : label} busy={busy} onPress={onPress} />
  );
  // Returns a press handler instead of starting the action at once; the promise is dropped, so
  // outcomes reach the card through snapshots and alerts.
  const run = (action: KeyAction) => () => void controller.run(action, session);

  // The recovery button appears once recoveryPassword holds a non-blank character: three spaces
  // trim to an empty string and keep it hidden. A state other than missing, locked or ready leaves
  // just the title and the status line.
  return (
    <SettingsCard dark={dark} icon="lock" title="Сквозное шифрование" subtitle={KEY_STATUS_TEXT[keyState]} liveSubtitle>
      {keyState === 'missing' || keyState === 'locked' ? (
        <>
          {field('accountPassword', 'Пароль аккаунта')}
          {keyState === 'missing' ? (
            <>
              {field('newRecoveryPassword', 'Пароль восстановления (от 8 символов)')}
              {field('repeatRecoveryPassword', 'Повторите пароль восстановления')}
              {button('Создать ключ', run('create'))}
            </>
          ) : (
            <>
              {field('recoveryPassword', 'Пароль восстановления (если пароль менялся)', 'none')}
              {button('Разблокировать', run('unlock'))}
              {fields.recoveryPassword.trim() ? button('Восстановить', run('recover')) : null}
            </>
          )}
        </>
      ) : null}
      {keyState === 'ready' ? (
        <>
          <Note dark={dark} text="Проверка не меняет и не сбрасывает текущий ключ." />
          {field('checkPassword', 'Проверить пароль восстановления')}
          {button('Проверить пароль', () => void controller.checkRecovery(session))}
          <Note
            dark={dark}
            text="Чтобы заменить пароль восстановления, укажите текущий пароль аккаунта и новый пароль восстановления."
          />
          {field('accountPassword', 'Текущий пароль аккаунта')}
          {field('newRecoveryPassword', 'Новый пароль восстановления (от 8 символов)')}
          {field('repeatRecoveryPassword', 'Повторите пароль восстановления')}
          {button('Изменить пароль восстановления', run('changeRecovery'))}
        </>
      ) : null}
    </SettingsCard>
  );
}

function Note({ dark, text }: { dark: boolean; text: string }) {
  const { palette } = useTheme(dark);
  return <Text style={[styles.note, { color: palette.textSecondary }]}>{text}</Text>;
}

function KeyButton({
  dark,
  label,
  busy,
  onPress,
}: {
  dark: boolean;
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const { styles: shared } = useTheme(dark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[shared.primaryButton, busy ? shared.dimmed : null]}
    >
      <Text style={shared.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  note: { fontSize: 13 },
});
