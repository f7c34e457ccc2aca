/*
 * Shows the profile form and runs three separate actions: saving the fields, replacing the photo
 * and changing the password. Text edits stay in local state until the save button sends them,
 * whereas a photo is uploaded as soon as it is picked and the password has its own button. User
 * records returned by the server go up through `onSaved`, and only the field save then closes the
 * panel. After a server answer the code checks `alive` before it sets state or calls the parent,
 * because the panel may have been closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PasswordRewrap } from '../../crypto';
import { formatPhone } from '../../ui/phoneMask';
import type { ImageToolsService, MediaPickerService, UiService } from '../../platform/types';
import { useApi, userMessageOf, type Session, type User } from '../../server';
import { Avatar, Field, FullScreenPanel, useTheme, useUiService } from '../../ui';
import { formatBirthday } from './birthday';
import { changePassword, PASSWORD_TITLE, type PasswordFields } from './passwordChange';
import { pickSquarePhoto } from './photo';
import { initialProfileForm, profileFields, type ProfileForm } from './profileForm';
import { Icon } from '../../ui/Icon';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface ProfileEditorProps {
  session: Session;
  onClose(): void;
  /** Every saved change of the user record, so the root stores the session with it. */
  onSaved(user: User): void;
  /**
   * Only the members used here are required, so a caller can pass a smaller object than the full
   * service.
   */
  mediaPicker: Pick<MediaPickerService, 'requestLibraryPermission' | 'pickFromLibrary'>;
  imageTools: Pick<ImageToolsService, 'getSize' | 'transform'>;
  /**
   * Undefined means the account has no identity key to wrap. A rejection stops the password change
   * before anything is sent.
   */
  prepareRewrap(accessToken: string, currentPassword: string, newPassword: string): Promise<PasswordRewrap | undefined>;
  dark?: boolean;
  ui?: UiService;
}

/**
 * Serves both as the starting value and as the reset after a successful change.
 */
const NO_PASSWORDS: PasswordFields = { current: '', next: '', repeat: '' };

/** The signed-in user's own profile: name, username, phone, birthday, about, photo and password. */
export function ProfileEditor({
  session,
  onClose,
  onSaved,
  mediaPicker,
  imageTools,
  prepareRewrap,
  dark,
  ui: givenUi,
}: ProfileEditorProps) {
  const ui = useUiService(givenUi);
  const api = useApi();
  const { palette: p, styles: s } = useTheme(dark);
  const token = session.accessToken;
  // The initialiser runs on the first render only, so a new `session` arriving after `onSaved`
  // does not overwrite what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(session.user));
  // The record the avatar is drawn from, kept apart from the form so that an upload can replace
  // the picture without touching unsaved edits.
  const [shown, setShown] = useState<User>(session.user);
  const [passwords, setPasswords] = useState<PasswordFields>(NO_PASSWORDS);
  const [changing, setChanging] = useState(false);
  const [uploading, setUploading] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every setup because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Merges into the latest state rather than the rendered one, so two edits before a render do not
  // undo each other.
  const edit = (changes: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...changes }));

  const save = async () => {
    try {
      // Sends the whole form, not just the changed fields; `profileFields` turns an emptied phone
      // or birthday into null.
      const user = await api.updateProfile(token, profileFields(form));
      if (!alive.current) return;
      // Called before `onClose`, so the parent has the new record before it takes the panel away.
      onSaved(user);
      onClose();
    } catch (error) {
      // The panel stays open with the form as typed, so the user can correct it and save again.
      if (alive.current) ui.alert('Профиль', userMessageOf(error, 'Ошибка'));
    }
  };

  const changePhoto = async () => {
    if (uploading) return;
    let photo;
    try {
      // Refused access and a cancelled pick come back as different results: the first needs an
      // alert, the second ends quietly below.
      const picked = await pickSquarePhoto(mediaPicker, imageTools);
      if (picked.refused) {
        ui.alert('Фото профиля', 'Разрешите доступ к фотографиям в настройках телефона.');
        return;
      }
      photo = picked.photo;
    } catch (error) {
      ui.alert('Фото профиля', userMessageOf(error, 'Не удалось загрузить изображение'));
      return;
    }
    // Also ends here when the panel was closed while the picker was open, so nothing is uploaded.
    if (!photo || !alive.current) return;
    setUploading(true);
    try {
      const user = await api.uploadAvatar(token, photo.uri, photo.name, photo.mimeType);
      if (!alive.current) return;
      setShown(user);
      onSaved(user);
    } catch (error) {
      if (alive.current) ui.alert('Фото профиля', userMessageOf(error, 'Не удалось загрузить изображение'));
    } finally {
      // Runs after success and failure alike; otherwise the spinner would stay and the check at
      // the top would block further photo changes.
      if (alive.current) setUploading(false);
    }
  };

  // A second tap before the next render must not send a second change.
  const changingNow = useRef(false);
  const submitPassword = async () => {
    // The ref changes at once, whereas `changing` reaches the button only with the next render.
    if (changingNow.current) return;
    changingNow.current = true;
    setChanging(true);
    // Validation problems and failed calls come back as an outcome instead of an exception, so the
    // lines below run in either case and release the button. The token is bound here, which leaves
    // `changePassword` without any knowledge of the session.
    const outcome = await changePassword(passwords, {
      prepareRewrap: (current, next) => prepareRewrap(token, current, next),
      send: (current, next, e2ee) => api.changePassword(token, current, next, e2ee),
    });
    changingNow.current = false;
    if (!alive.current) return;
    setChanging(false);
    // After a failure the typed passwords stay, so a single wrong field can be corrected.
    if (outcome.ok) setPasswords(NO_PASSWORDS);
    ui.alert(PASSWORD_TITLE, outcome.message);
  };

  // Gives the phone and birthday fields a visible name, since their placeholders show only a
  // format.
  const label = (text: string) => <Text style={[s.secondaryText, styles.label]}>{text}</Text>;
  // The phone's `maxLength` of 18 is the exact length of a full mask such as "+7 (999) 123-45-67".
  // The birthday needs no such limit because `formatBirthday` drops digits after the eighth.
  // `keyboardShouldPersistTaps` lets a button take its tap while the keyboard is open; otherwise
  // the first tap would only close the keyboard.
  return (
    <FullScreenPanel
      dark={dark}
      title="Профиль"
      leading="close"
      onClose={onClose}
      testID="profile-editor"
      action={{ label: 'Сохранить', onPress: () => void save() }}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Сменить фото профиля"
          onPress={() => void changePhoto()}
          style={styles.avatar}
        >
          <Avatar user={shown} size={100} />
          {uploading ? (
            <View style={[styles.cover, { backgroundColor: p.backdrop }]}>
              <ActivityIndicator color={p.onAccent} accessibilityLabel="Загрузка фото" />
            </View>
          ) : (
            <View style={[styles.badge, { backgroundColor: p.accent }]}>
              <Icon name="camera" size={16} color={p.onAccent} />
            </View>
          )}
        </Pressable>
        <Field
          dark={dark}
          placeholder="Имя"
          accessibilityLabel="Имя"
          value={form.name}
          onChangeText={(name) => edit({ name })}
        />
        <Field
          dark={dark}
          placeholder="Username"
          accessibilityLabel="Username"
          autoCapitalize="none"
          value={form.username}
          onChangeText={(username) => edit({ username })}
        />
        {label('Номер телефона')}
        <Field
          dark={dark}
          placeholder="+7 (999) 123-45-67"
          accessibilityLabel="Номер телефона"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={18}
          value={form.phone}
          onChangeText={(phone) => edit({ phone: formatPhone(phone) })}
        />
        {label('Дата рождения')}
        <Field
          dark={dark}
          placeholder="ДД.ММ.ГГГГ"
          accessibilityLabel="Дата рождения"
          keyboardType="number-pad"
          value={form.birthday}
          onChangeText={(birthday) => edit({ birthday: formatBirthday(birthday) })}
        />
        <Field
          dark={dark}
          placeholder="О себе"
          accessibilityLabel="О себе"
          multiline
          value={form.about}
          onChangeText={(about) => edit({ about })}
          style={styles.multi}
        />
        <View style={[styles.section, { borderTopColor: p.divider }]}>
          <Text style={s.title}>Изменить пароль</Text>
          <Text style={s.secondaryText}>Минимум 8 символов</Text>
          <Field
            dark={dark}
            placeholder="Текущий пароль"
            accessibilityLabel="Текущий пароль"
            secureTextEntry
            autoComplete="current-password"
            value={passwords.current}
            onChangeText={(current) => setPasswords((old) => ({ ...old, current }))}
          />
          <Field
            dark={dark}
            placeholder="Новый пароль"
            accessibilityLabel="Новый пароль"
            secureTextEntry
            autoComplete="new-password"
            value={passwords.next}
            onChangeText={(next) => setPasswords((old) => ({ ...old, next }))}
          />
          <Field
            dark={dark}
            placeholder="Повторите новый пароль"
            accessibilityLabel="Повторите новый пароль"
            secureTextEntry
            autoComplete="new-password"
            value={passwords.repeat}
            onChangeText={(repeat) => setPasswords((old) => ({ ...old, repeat }))}
          />
          <Pressable
            accessibilityRole="button"
            aria-disabled={changing}
            aria-busy={changing}
            disabled={changing}
            onPress={() => void submitPassword()}
            style={[s.primaryButton, changing ? s.dimmed : null]}
          >
            <Text style={s.buttonText}>{changing ? 'Изменяем…' : 'Изменить пароль'}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </FullScreenPanel>
  );
}

/**
 * The cover's radius of 50 is half the avatar's size of 100, so the shade is a circle over the
 * picture. The label's margin of -6 halves the content gap of 12, which draws each caption closer
 * to its field.
 */
const styles = lazyStyleSheet({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  avatar: { alignSelf: 'center', marginBottom: 8 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginBottom: -6 },
  multi: { minHeight: 80, textAlignVertical: 'top' },
  section: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 12, paddingTop: 16, gap: 12 },
});
