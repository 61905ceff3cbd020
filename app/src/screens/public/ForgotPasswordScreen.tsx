/*
 * Lets a user who forgot the password ask for a code by e-mail and then set a new password with
 * it. The step state picks which fields and button are drawn, while the e-mail field stays in both
 * steps and keeps its value between them. Both actions follow one path: check the fields, store
 * the messages, stop if there are any, then call the service with the button busy and report a
 * failure in an alert. A successful change leads to the login screen and signs nobody in.
 */
import { checkEmail, hasErrors } from '@kestrova/contract/validators';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Text } from '@/components/Text';
import { failureMessage } from '@/core/apiClient';
import { useTranslation } from '@/i18n';
import { useCheckTexts } from '@/i18n/messages';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import * as authService from '@/services/authService';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';
import { validateNewPassword, validateResetCode } from '@/util/newPassword';

import { AuthForm, EmailField } from './AuthForm';
import { PasswordField } from './PasswordField';

/**
 * One message per field, with null or a missing key for a field without a complaint. A check
 * replaces the whole object, so messages from an earlier press do not linger.
 */
interface Errors {
  email?: string | null;
  code?: string | null;
  password?: string | null;
  confirmPassword?: string | null;
}

/**
 * Two steps on one screen: the e-mail, then the code and the new password.
 * The code may also come from the help desk, so the second step can be
 * opened without asking for a mail.
 */
export default function ForgotPasswordScreen() {
  // Moves from 'email' to 'code' and not back. A mistyped address can still be corrected, because
  // its field is drawn in the second step too.
  const [step, setStep] = useState<'email' | 'code'>('email');
  // Kept apart from the step: a user who opened the second step with a code in hand has been sent
  // nothing and must not read that a mail is on its way.
  const [sent, setSent] = useState(false);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Shared by both password fields, so the one toggle, on the first field, shows or hides them
  // together.
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const { t } = useTranslation();
  const texts = useCheckTexts();
  // checkEmail reports a problem and texts.say turns it into a sentence. With no problem, the
  // falsy result is passed on and counts as no error.
  const emailProblem = (value: string) => {
    const problem = checkEmail(value);
    return problem && texts.say(problem);
  };

  const sendCode = async () => {
    const next = { email: emailProblem(email.trim()) };
    setErrors(next);
    // Returns before busy is set, so the button stays usable after a failed check.
    if (hasErrors(next)) return;
    setBusy(true);
    try {
      await authService.forgotPassword(email.trim());
      // Reached when the request succeeded. A failure jumps to the catch, which leaves the first
      // step open for another try.
      setSent(true);
      setStep('code');
    } catch (error) {
      showAlert(
        t('forgotPassword.notSentTitle'),
        failureMessage(error, t('forgotPassword.notSentMessage')),
      );
    } finally {
      setBusy(false);
    }
  };

  const setNewPassword = async () => {
    // The checks run together so that one press reveals all the problems. The address is checked
    // again because the second step can be opened without passing through sendCode, and because it
    // may have been edited since.
    const next = {
      email: emailProblem(email.trim()),
      code: validateResetCode(code, texts),
      ...validateNewPassword(password, confirmPassword, texts),
    };
    setErrors(next);
    if (hasErrors(next)) return;
    setBusy(true);
    try {
      // Whitespace is removed from the code wherever it stands, so '1234 5678' goes out as
      // '12345678'. The password is sent exactly as typed, since spaces may belong to it.
      await authService.resetPassword(email.trim(), code.replace(/\s+/g, ''), password);
      showAlert(t('forgotPassword.changedTitle'), t('forgotPassword.changedMessage'));
      // Replaces this screen instead of pushing, so going back from login does not return to a
      // form whose code has been used. It does not wait for the alert to be dismissed.
      navigation.replace(ROUTES.login);
    } catch (error) {
      showAlert(
        t('forgotPassword.notChangedTitle'),
        failureMessage(error, t('forgotPassword.notChangedMessage')),
      );
    } finally {
      // Runs after success and failure alike; without it a refused code would leave the button
      // busy and block another try.
      setBusy(false);
    }
  };

  return (
    <AuthForm
      title={step === 'email' ? t('forgotPassword.emailTitle') : t('forgotPassword.codeTitle')}
      subtitle={
        step === 'email' ? t('forgotPassword.emailSubtitle') : t('forgotPassword.codeSubtitle')
      }
      titleRole="heading"
    >
      {sent && step === 'code' ? (
        <View style={styles.notice} role="status">
          <Text style={styles.noticeText}>{t('forgotPassword.codeSent')}</Text>
        </View>
      ) : null}

      <EmailField
        placeholder={t('forgotPassword.email')}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
      />

      {step === 'email' ? (
        <>
          <Button title={t('forgotPassword.sendCode')} onPress={sendCode} loading={busy} />
          <Pressable
            role="button"
            onPress={() => setStep('code')}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{t('forgotPassword.haveCode')}</Text>
          </Pressable>
        </>
      ) : (
        <>
          <Input
            placeholder={t('forgotPassword.code')}
            keyboardType="number-pad"
            autoCapitalize="none"
            value={code}
            onChangeText={setCode}
            error={errors.code}
          />
          <PasswordField
            placeholder={t('forgotPassword.newPassword')}
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            shown={passwordsShown}
            onToggleShown={() => setPasswordsShown((shown) => !shown)}
          />
          <PasswordField
            placeholder={t('forgotPassword.confirmPassword')}
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            error={errors.confirmPassword}
            shown={passwordsShown}
          />
          <Button title={t('forgotPassword.setPassword')} onPress={setNewPassword} loading={busy} />
          <Text variant="bodyDim" style={styles.hint}>
            {t('forgotPassword.helpDesk')}
          </Text>
        </>
      )}
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.tintSurface,
    borderRadius: radii.lg,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    marginBottom: spacing[4],
  },
  noticeText: {
    fontSize: fontSize.base,
    fontWeight: fontWeight.bold,
    color: colors.tintStrong,
    textAlign: 'center',
  },
  link: { alignSelf: 'center', paddingVertical: spacing[2], marginTop: spacing[4] },
  linkText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  hint: { textAlign: 'center', marginTop: spacing[4] },
  pressed: { opacity: opacity.pressedLink },
});
