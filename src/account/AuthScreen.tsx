/*
 * Draws one form that serves both sign-in and registration, switched by two tabs. The useAuthForm
 * hook holds the typed values, the boxes and the busy flags and makes the server calls; the
 * component reads that state on each render and hands the hook's functions to its controls. A
 * finished session leaves through onSession, which the hook receives, while alerts and links go
 * through the UI service. Only opening the legal pages and moving the focus between fields are
 * handled here.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import type { UiService } from '../platform/types';
import type { Api, ApiClient, Session } from '../server';
import { Field } from '../ui/Field';
import { FormScroll } from '../ui/FormScroll';
import { alwaysDarkTheme } from '../ui/theme';
import { useInsets } from '../ui/useInsets';
import { useUiService } from '../ui/useUiService';
import { authTexts } from './authTexts';
import { CheckBox } from './CheckBox';
import { ConsentRow } from './ConsentRow';
import { legalUrl, type LegalPage } from './legalLinks';
import { PasswordField } from './PasswordField';
import { useAuthForm } from './useAuthForm';
import { Icon } from '../ui/Icon';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

/** The calls the form makes, and the origin its legal pages share with the API. */
export type AuthApi = Pick<Api, 'login' | 'register' | 'forgotPassword'> & { client: Pick<ApiClient, 'baseUrl'> };

/**
 * What the parent supplies. The screen does not store the session itself: it reports it with the
 * remember flag, and keeping it is up to the receiver.
 */
export interface AuthScreenProps {
  /** Sign-in done: the new session and whether the root should keep it on the device. */
  onSession: (session: Session, remember: boolean) => void;
  /**
   * Used in two ways: the form hook makes its calls on it, and the legal links take their origin
   * from its client.
   */
  api: AuthApi;
  /** Alert and browser service; the platform's by default. */
  ui?: UiService;
}

/**
 * Taken once at module level, not from a theme hook, so the colours stay the same whatever theme
 * the rest of the app uses. The style sheet at the end reads the palette too.
 */
const { palette: p, styles: s } = alwaysDarkTheme;

/** Sign-in and registration; always drawn with the dark palette. */
export function AuthScreen({ onSession, api, ui: uiOverride }: AuthScreenProps) {
  // The same service goes to the form hook, so an override in a test catches the hook's alerts as
  // well as those raised here.
  const ui = useUiService(uiOverride);
  const f = useAuthForm(onSession, ui, api);
  const insets = useInsets();
  // These let the keyboard's "next" key walk from Username to the display name, e-mail and
  // password. Username needs no ref since no field leads to it. The fields set submitBehavior to
  // "submit", so the keyboard stays open while the focus moves. On the sign-in tab the display
  // name is not mounted and its ref is null, hence the optional calls.
  const displayNameRef = useRef<TextInputInstance>(null);
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);

  // Opens a legal page on the API's own origin. The promise is not awaited by the press handler,
  // so a refusal has to be caught here to become an alert and not an unhandled rejection.
  const openLegal = (page: LegalPage) => {
    ui.openUrl(legalUrl(api.client, page)).catch(() => ui.alert(authTexts.failureTitle, authTexts.linkFailed));
  };
  // The busy text wins over the tab: a registration under way reads "Подождите…", not "Создать
  // аккаунт". The value serves as both the visible text and the accessible name, so the two cannot
  // drift apart.
  const mainLabel = f.submitting ? 'Подождите…' : f.registering ? 'Создать аккаунт' : 'Войти';

  // The safe-area insets are added to the normal padding of 24, so a top inset of 30 gives 54. The
  // password field's submit key and the main button both call f.submit, but only the button is
  // disabled while it runs; a repeat from the keyboard must be ignored by the hook.
  return (
    <FormScroll
      style={s.screen}
      contentContainerStyle={[styles.content, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}
    >
      <Icon name="send" size={44} color={p.accentIcon} style={styles.mark} />
      <Text style={styles.heading} accessibilityRole="header">
        Nivra
      </Text>

      <View style={[styles.tabs, { backgroundColor: p.input }]} accessibilityRole="tablist">
        {([false, true] as const).map((registration) => {
          // False stands for the sign-in tab and true for registration, so comparing with the
          // form's flag selects exactly one of the two.
          const selected = f.registering === registration;
          return (
            <Pressable
              key={String(registration)}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => f.setRegistering(registration)}
              style={[styles.tab, selected && { backgroundColor: p.accent }]}
            >
              <Text style={[styles.tabText, { color: selected ? p.onAccent : p.muted }]}>
                {registration ? 'Регистрация' : 'Вход'}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {f.registering ? (
        <>
          <Field
            dark
            placeholder="Username"
            accessibilityLabel="Username"
            value={f.form.username}
            onChangeText={(v) => f.setField('username', v)}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username-new"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => displayNameRef.current?.focus()}
          />
          <Field
            dark
            ref={displayNameRef}
            placeholder="Отображаемое имя"
            accessibilityLabel="Отображаемое имя"
            value={f.form.displayName}
            onChangeText={(v) => f.setField('displayName', v)}
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
          />
        </>
      ) : null}

      <Field
        dark
        ref={emailRef}
        placeholder="Email"
        accessibilityLabel="Email"
        value={f.form.email}
        onChangeText={(v) => f.setField('email', v)}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        inputRef={passwordRef}
        value={f.form.password}
        onChangeText={(v) => f.setField('password', v)}
        shown={f.passwordShown}
        onToggleShown={f.togglePasswordShown}
        onSubmit={() => void f.submit()}
        newPassword={f.registering}
      />

      {f.registering ? (
        <View style={styles.consents}>
          <ConsentRow
            checked={f.termsAccepted}
            onToggle={f.toggleTerms}
            before="Мне исполнилось 18 лет. Принимаю "
            link="Пользовательское соглашение"
            after=" и Правила."
            onLink={() => openLegal('/legal/terms')}
          />
          <ConsentRow
            checked={f.dataConsent}
            onToggle={f.toggleDataConsent}
            before="Отдельно даю "
            link="согласие на обработку персональных данных"
            after="."
            onLink={() => openLegal('/legal/consent')}
          />
        </View>
      ) : (
        <View style={styles.rememberRow}>
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={f.remember}
            accessibilityLabel="Запомнить меня"
            onPress={f.toggleRemember}
            style={styles.remember}
          >
            <CheckBox checked={f.remember} />
            <Text style={[s.text, { color: p.muted }]}>Запомнить меня</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            aria-disabled={f.sendingReset}
            aria-busy={f.sendingReset}
            disabled={f.sendingReset}
            onPress={() => void f.requestReset()}
            hitSlop={8}
          >
            <Text style={[s.link, f.sendingReset && s.dimmed]}>
              {f.sendingReset ? 'Отправляем…' : 'Забыли пароль?'}
            </Text>
          </Pressable>
        </View>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mainLabel}
        aria-disabled={f.submitting}
        aria-busy={f.submitting}
        disabled={f.submitting}
        onPress={() => void f.submit()}
        style={[s.primaryButton, styles.main, f.submitting && s.dimmed]}
      >
        <Text style={s.buttonText}>{mainLabel}</Text>
      </Pressable>
    </FormScroll>
  );
}

/**
 * Content grows to fill the window, which centres a short form and still lets a longer one scroll.
 * Its width stops at 460, padding included: a 412-wide phone leaves 364 for the fields, while a
 * wide window shows a centred column with at most 412 for them.
 */
const styles = lazyStyleSheet({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
  },
  mark: { textAlign: 'center' },
  heading: { fontSize: 30, fontWeight: '800', textAlign: 'center', color: p.text, marginBottom: 8 },
  tabs: { flexDirection: 'row', borderRadius: 14, padding: 4, marginBottom: 4 },
  tab: { flex: 1, borderRadius: 11, paddingVertical: 10, alignItems: 'center' },
  tabText: { fontSize: 15, fontWeight: '600' },
  consents: { gap: 4 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  remember: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  main: { marginTop: 8 },
});
