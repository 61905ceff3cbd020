/*
 * Shows the sign-in form, checks both fields on the phone, then signs in and chooses the next
 * screen. A submit from the keyboard or the button runs one handler, which stops at the first
 * stage that fails: field checks, sign-in, project fetch. The auth store supplies the sign-in call
 * and the cause of an earlier sign-out, while the project store is read only after its fetch has
 * finished. What is typed, the field errors and the busy flag are local state, so they last no
 * longer than the mounted screen.
 */
import { checkEmail, checkPassword } from '@kestrova/contract/validators';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { toApiFailure } from '@/core/apiClient';
import { useTranslation } from '@/i18n';
import { useSayMessage } from '@/i18n/messages';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { AccountSwitchLink } from './AccountSwitchLink';
import { AuthForm, EmailField } from './AuthForm';
import { PasswordField } from './PasswordField';
import { signInFailureText } from './signInFailure';

/**
 * A missing or null entry means the field has nothing to complain about, so the initial empty
 * object and a cleared field look the same to the form.
 */
interface LoginErrors {
  email?: string | null;
  password?: string | null;
}

export default function LoginScreen() {
  const login = useAuthStore((s) => s.login);
  // Only tested for being set: the same notice shows whatever the cause is.
  const signOutCause = useAuthStore((s) => s.signOutCause);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  // Busy from the press until the next screen shows: the project's fetch
  // after the sign-in decides where that is.
  const [busy, setBusy] = useState(false);
  const { t } = useTranslation();
  const say = useSayMessage();

  // The reason a server-ended session brought the user here is said once.
  useEffect(() => () => useAuthStore.getState().clearSignOutCause(), []);

  const changeEmail = (text: string) => {
    setEmail(text);
    // Typing drops this field's message and leaves the other one standing. When there is no
    // message the same object is returned, so React sees no change in the errors and no new object
    // is made per keystroke.
    setErrors((current) => (current.email ? { ...current, email: null } : current));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setErrors((current) => (current.password ? { ...current, password: null } : current));
  };

  const handleLogin = async () => {
    // The keyboard's submit key calls this handler directly, without passing through the button
    // and its loading state, so the busy check has to be made here too.
    if (busy) return;
    const emailProblem = checkEmail(email);
    const passwordProblem = checkPassword(password);
    // Both fields are checked before anything returns, so two mistakes show at once. A check that
    // finds nothing passes its falsy result through: a bad email with a good password gives a text
    // for email and nothing for password.
    const next = {
      email: emailProblem && say(emailProblem),
      password: passwordProblem && say(passwordProblem),
    };
    // Stored even when both are clear, which wipes the messages of an earlier attempt.
    setErrors(next);
    if (next.email || next.password) return;
    setBusy(true);
    try {
      // The sign-in has to finish first, because the project fetched next belongs to the user it
      // signs in. A rejection here skips the fetch and the navigation.
      await login(email, password);
      // Route on the project as fetched now, not on whatever the previous
      // user left in the store.
      await useProjectStore.getState().fetchProject();
      // Read from the store after the await: a value taken through the hook would be the one from
      // the render that created this handler.
      const { project } = useProjectStore.getState();
      // Replacing, not pushing, keeps the sign-in screen from being what the back action returns
      // to. Only the status 'accepted' leads to home; no project, or one with any other status,
      // leads to the project screen.
      navigation.replace(project?.status === 'accepted' ? ROUTES.home : ROUTES.project);
    } catch (error) {
      // Released only on failure, so that the user can try again; after a success the screen is
      // being replaced and stays busy. Anything thrown in the try block ends up here, from the
      // fetch as well as from the sign-in.
      setBusy(false);
      const { title, message } = signInFailureText('login', toApiFailure(error), t);
      showAlert(title, message);
    }
  };

  return (
    <AuthForm
      title={t('login.title')}
      subtitle={t('login.subtitle')}
      branded
      centred
      footer={
        <AccountSwitchLink
          question={t('login.noAccount')}
          link={t('login.signUp')}
          onPress={() => navigation.push(ROUTES.register)}
          style={styles.footer}
        />
      }
    >
      {signOutCause ? (
        <Text role="alert" style={styles.notice}>
          {t('access.signIn.signedOut')}
        </Text>
      ) : null}

      <EmailField
        placeholder={t('login.email')}
        value={email}
        onChangeText={changeEmail}
        error={errors.email}
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
      />
      <PasswordField
        placeholder={t('login.password')}
        value={password}
        onChangeText={changePassword}
        error={errors.password}
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
        shown={passwordShown}
        onToggleShown={() => setPasswordShown((shown) => !shown)}
      />

      <Pressable
        role="button"
        onPress={() => navigation.push(ROUTES.forgotPassword)}
        style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
      >
        <Text style={styles.forgotText}>{t('login.forgot')}</Text>
      </Pressable>

      <Button title={t('login.submit')} onPress={handleLogin} loading={busy} />
    </AuthForm>
  );
}

/**
 * The forgotten-password link aligns itself to the end of the row, which also shrinks its press
 * area to the text instead of the form's full width.
 */
const styles = StyleSheet.create({
  notice: {
    fontSize: fontSize.base,
    lineHeight: 22,
    color: colors.errorText,
    backgroundColor: colors.errorSurface,
    borderRadius: radii.lg,
    padding: spacing[3.5],
    marginBottom: spacing[4],
  },
  forgot: { alignSelf: 'flex-end', paddingVertical: spacing[1], marginBottom: spacing[5] },
  forgotText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  footer: { paddingTop: spacing[3] },
  pressed: { opacity: opacity.pressedLink },
});
