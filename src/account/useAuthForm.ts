/*
 * Drives one form that either signs a user in or registers them, and passes the resulting session
 * to onSession. submit picks the request from registering, while requestReset uses the same email
 * field to ask for a password reset. Both check their ref, validate, raise the ref and the state
 * flag, call the API, show a failure as an alert and lower both flags at the end.
 */
import { useCallback, useRef, useState } from 'react';
import type { Api, Session } from '../server';
import type { UiService } from '../platform/types';
import { authTexts, messageOf } from './authTexts';

export interface AuthFormFields {
  email: string;
  password: string;
  username: string;
  displayName: string;
}

const emptyForm: AuthFormFields = { email: '', password: '', username: '', displayName: '' };

/**
 * State and actions of the sign-in/registration form. The busy flags live in refs as well as in
 * state: a second tap can arrive before React has redrawn the disabled button.
 */
export function useAuthForm(
  onSession: (session: Session, remember: boolean) => void,
  ui: UiService,
  api: Pick<Api, 'register' | 'login' | 'forgotPassword'>,
) {
  const [registering, setRegistering] = useState(false);
  const [form, setForm] = useState<AuthFormFields>(emptyForm);
  const [remember, setRemember] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [dataConsent, setDataConsent] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sendingReset, setSendingReset] = useState(false);
  // Two refs, so a running reset request does not block submitting, nor the other way round.
  const submitBusy = useRef(false);
  const resetBusy = useRef(false);

  // Builds on the current form, so two changes before a redraw both survive; the empty dependency
  // list keeps the function's identity stable.
  const setField = useCallback((name: keyof AuthFormFields, value: string) => {
    setForm((current) => ({ ...current, [name]: value }));
  }, []);

  const submit = async () => {
    if (submitBusy.current) return;
    // With terms accepted but data consent missing, registration stops here, before any request or
    // busy flag; signing in skips this check.
    if (registering && !(termsAccepted && dataConsent)) {
      ui.alert(authTexts.consentTitle, authTexts.consentMessage);
      return;
    }
    submitBusy.current = true;
    setSubmitting(true);
    try {
      if (registering) {
        const session = await api.register({
          email: form.email,
          password: form.password,
          username: form.username,
          displayName: form.displayName,
          legalAccepted: termsAccepted,
          privacyConsent: dataConsent,
        });
        // A new account is remembered whatever the remember switch says; signing in passes the
        // switch's value.
        onSession(session, true);
      } else {
        const session = await api.login(form.email, form.password);
        onSession(session, remember);
      }
    } catch (error) {
      ui.alert(authTexts.failureTitle, messageOf(error, authTexts.failureFallback));
    } finally {
      // Runs after a failure too; a ref left true would block every later submit.
      submitBusy.current = false;
      setSubmitting(false);
    }
  };

  const requestReset = async () => {
    if (resetBusy.current) return;
    // An email made of spaces alone becomes empty and is stopped before the request.
    const email = form.email.trim();
    if (!email) {
      ui.alert(authTexts.resetTitle, authTexts.resetEmpty);
      return;
    }
    resetBusy.current = true;
    setSendingReset(true);
    try {
      await api.forgotPassword(email);
      ui.alert(authTexts.resetSentTitle, authTexts.resetSent);
    } catch (error) {
      ui.alert(authTexts.resetTitle, messageOf(error, authTexts.resetFallback));
    } finally {
      resetBusy.current = false;
      setSendingReset(false);
    }
  };

  return {
    registering,
    setRegistering,
    form,
    setField,
    remember,
    // Flipping the latest value keeps two quick taps correct: true, false, then true again.
    toggleRemember: () => setRemember((v) => !v),
    termsAccepted,
    toggleTerms: () => setTermsAccepted((v) => !v),
    dataConsent,
    toggleDataConsent: () => setDataConsent((v) => !v),
    passwordShown,
    togglePasswordShown: () => setPasswordShown((v) => !v),
    submitting,
    sendingReset,
    submit,
    requestReset,
  };
}
