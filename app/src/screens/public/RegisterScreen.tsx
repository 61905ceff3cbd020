/*
 * Shows the registration form, checks it on the device, creates the account through the auth store
 * and moves on to the project form. Entries, messages and the busy flag are local state; the store
 * supplies only the register action. Each submit replaces the whole set of messages, and editing a
 * field removes just its own. A failed request becomes an alert and leaves the form filled in,
 * with a way to the login screen when the failure text offers one.
 */
import { hasErrors } from '@kestrova/contract/validators';
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { toApiFailure } from '@/core/apiClient';
import { useTranslation } from '@/i18n';
import { useCheckTexts } from '@/i18n/messages';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { AccountSwitchLink } from './AccountSwitchLink';
import { AuthForm, EmailField } from './AuthForm';
import { PasswordField } from './PasswordField';
import { signInFailureText } from './signInFailure';
import { validateRegistration, type RegisterErrors } from './registerValidation';

export default function RegisterScreen() {
  // Selecting the action alone keeps the form from re-rendering when other parts of the auth store
  // change during the request.
  const register = useAuthStore((s) => s.register);
  const [busy, setBusy] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // One flag for both password fields: the first has the eye, the confirmation merely follows.
  const [passwordsShown, setPasswordsShown] = useState(false);
  // A missing or null entry means that the field has no message. The messages are stored as
  // finished text in the language of the moment of submitting.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const { t } = useTranslation();
  const checkTexts = useCheckTexts();

  // A field's message goes as soon as that field changes.
  const clearing =
    <K extends keyof RegisterErrors>(key: K, set: (text: string) => void) =>
    (text: string) => {
      set(text);
      // Returning the same object when there is nothing to clear lets React skip the update, so
      // ordinary typing does not rebuild the errors.
      setErrors((current) => (current[key] ? { ...current, [key]: null } : current));
    };
  // Shared by the box, the plain parts of the sentence and the Space key, so each way of ticking
  // also clears the terms message.
  const toggleTerms = () => {
    setTermsAccepted((accepted) => !accepted);
    setErrors((current) => (current.terms ? { ...current, terms: null } : current));
  };
  // A browser's Space ticks a checkbox; the web's pressable answers only Enter.
  const spaceTicks =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            // Other keys pass through untouched, so Enter still reaches the pressable's own
            // handling and Tab still moves the focus.
            if (event.key !== ' ') return;
            // Without this the browser would also scroll the page on Space.
            event.preventDefault();
            toggleTerms();
          },
        }
      : {};

  const handleRegister = async () => {
    // The keyboard's Go key calls this directly and does not pass through the button, so the
    // loading button alone would not stop a second request.
    if (busy) return;
    const next = validateRegistration(
      { email, password, confirmPassword, termsAccepted },
      { ...checkTexts, acceptTerms: t('formErrors.acceptTerms') },
    );
    // Stored even when there are no errors, so messages from an earlier attempt disappear. For
    // example, a wrong confirmation that was mended by changing the password still has its old
    // message until this line.
    setErrors(next);
    if (hasErrors(next)) return;
    // Set only after validation has passed, since the early return above would otherwise leave the
    // form locked.
    setBusy(true);
    try {
      // The e-mail and password are sent as typed. The confirmation and the terms serve the check
      // above and are not passed on.
      await register(email, password);
      // A new account never has a project: straight to the form.
      navigation.replace(ROUTES.project);
    } catch (error) {
      // On success busy stays true, because the route is being replaced and a further submit must
      // not start. On failure it is lifted before the alert, so the form is usable once that
      // closes.
      setBusy(false);
      // toApiFailure turns whatever was thrown into one form, and signInFailureText picks the
      // title, the message and whether to offer the login. For a 409 the alert has 'Cancel' and
      // 'Log in'; for other failures the button list is undefined and left to showAlert.
      const failure = signInFailureText('register', toApiFailure(error), t);
      showAlert(
        failure.title,
        failure.message,
        failure.offerLogin
          ? [
              { text: t('access.signIn.cancel'), style: 'cancel' },
              { text: t('access.signIn.logIn'), onPress: () => navigation.replace(ROUTES.login) },
            ]
          : undefined,
      );
    }
  };

  // The three fields submit on Go. The box's label joins the four pieces of the sentence, so a
  // screen reader hears it whole although it is drawn as separate texts. In the nested texts the
  // innermost handler gets the press, which keeps the links from ticking the box.
  return (
    <AuthForm title={t('register.title')} subtitle={t('register.subtitle')} branded>
      <EmailField
        placeholder={t('register.email')}
        value={email}
        onChangeText={clearing('email', setEmail)}
        error={errors.email}
        returnKeyType="go"
        onSubmitEditing={() => void handleRegister()}
      />
      <PasswordField
        placeholder={t('register.password')}
        value={password}
        onChangeText={clearing('password', setPassword)}
        error={errors.password}
        returnKeyType="go"
        onSubmitEditing={() => void handleRegister()}
        shown={passwordsShown}
        onToggleShown={() => setPasswordsShown((shown) => !shown)}
      />
      <PasswordField
        placeholder={t('register.confirm')}
        value={confirmPassword}
        onChangeText={clearing('confirmPassword', setConfirmPassword)}
        error={errors.confirmPassword}
        returnKeyType="go"
        onSubmitEditing={() => void handleRegister()}
        shown={passwordsShown}
      />

      {/* The box and the sentence tick; "Terms" and "Privacy" open their pages. */}
      <View style={styles.terms}>
        <Pressable
          role="checkbox"
          aria-checked={termsAccepted}
          aria-label={`${t('register.accept')}${t('register.terms')}${t('register.joiner')}${t('register.privacy')}`}
          aria-invalid={errors.terms ? true : undefined}
          aria-describedby={errors.terms ? 'terms-error' : undefined}
          onPress={toggleTerms}
          hitSlop={10}
          style={({ pressed }) => [
            styles.checkbox,
            termsAccepted ? styles.checkboxOn : styles.checkboxOff,
            pressed && styles.pressed,
          ]}
          {...spaceTicks}
        >
          {termsAccepted ? (
            <Ionicons name="checkmark-outline" size={16} color={colors.onTint} />
          ) : null}
        </Pressable>
        <Text style={styles.termsText}>
          <Text onPress={toggleTerms}>{t('register.accept')}</Text>
          <Text role="link" style={styles.termsWord} onPress={() => navigation.push(ROUTES.terms)}>
            {t('register.terms')}
          </Text>
          <Text onPress={toggleTerms}>{t('register.joiner')}</Text>
          <Text
            role="link"
            style={styles.termsWord}
            onPress={() => navigation.push(ROUTES.privacy)}
          >
            {t('register.privacy')}
          </Text>
        </Text>
      </View>
      <View style={styles.termsErrorSlot}>
        {errors.terms ? (
          <Text style={styles.termsError} nativeID="terms-error">
            {errors.terms}
          </Text>
        ) : null}
      </View>

      <Button title={t('register.submit')} onPress={handleRegister} loading={busy} />

      <AccountSwitchLink
        question={t('register.haveAccount')}
        link={t('register.logIn')}
        onPress={() => navigation.replace(ROUTES.login)}
        style={styles.footer}
      />
    </AuthForm>
  );
}

/**
 * The 24-unit box with a hitSlop of 10 on each side gives a touch area of 24 + 10 + 10 = 44.
 * termsErrorSlot keeps at least 24 units free even without a message, so a one-line message that
 * fits does not push the button down.
 */
const styles = StyleSheet.create({
  terms: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    backgroundColor: colors.surfaceSubtle,
    borderRadius: radii.lg,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3.5],
  },
  checkbox: {
    width: 24,
    height: 24,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: colors.tint },
  checkboxOff: {
    borderWidth: 2,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  termsText: { flex: 1, fontSize: fontSize.base, color: colors.textBody },
  termsWord: { fontWeight: fontWeight.bold, textDecorationLine: 'underline', color: colors.text },
  termsErrorSlot: {
    minHeight: 24,
    justifyContent: 'center',
    paddingHorizontal: spacing[2],
    marginBottom: spacing[2],
  },
  termsError: { fontSize: fontSize.sm, color: colors.error },
  footer: { marginTop: spacing[5] },
  pressed: { opacity: opacity.pressedLink },
});
