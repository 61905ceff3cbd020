import { checkEmail, hasErrors } from '@kestrova/contract/validators';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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

import { BackButton } from './BackButton';
import { PasswordField } from './PasswordField';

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
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [sent, setSent] = useState(false);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const { t } = useTranslation();
  const texts = useCheckTexts();
  const emailProblem = (value: string) => {
    const problem = checkEmail(value);
    return problem && texts.say(problem);
  };

  const sendCode = async () => {
    const next = { email: emailProblem(email.trim()) };
    setErrors(next);
    if (hasErrors(next)) return;
    setBusy(true);
    try {
      await authService.forgotPassword(email.trim());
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
    const next = {
      email: emailProblem(email.trim()),
      code: validateResetCode(code, texts),
      ...validateNewPassword(password, confirmPassword, texts),
    };
    setErrors(next);
    if (hasErrors(next)) return;
    setBusy(true);
    try {
      await authService.resetPassword(email.trim(), code.replace(/\s+/g, ''), password);
      showAlert(t('forgotPassword.changedTitle'), t('forgotPassword.changedMessage'));
      navigation.replace(ROUTES.login);
    } catch (error) {
      showAlert(
        t('forgotPassword.notChangedTitle'),
        failureMessage(error, t('forgotPassword.notChangedMessage')),
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.topRow}>
        <BackButton />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="title" style={styles.title} role="heading">
          {step === 'email' ? t('forgotPassword.emailTitle') : t('forgotPassword.codeTitle')}
        </Text>
        {step === 'email' ? (
          <Text variant="bodyDim" style={styles.subtitle}>
            {t('forgotPassword.emailSubtitle')}
          </Text>
        ) : (
          <Text variant="bodyDim" style={styles.subtitle}>
            {t('forgotPassword.codeSubtitle')}
          </Text>
        )}

        {sent && step === 'code' ? (
          <View style={styles.notice} role="status">
            <Text style={styles.noticeText}>{t('forgotPassword.codeSent')}</Text>
          </View>
        ) : null}

        <Input
          placeholder={t('forgotPassword.email')}
          keyboardType="email-address"
          autoCapitalize="none"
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
            <Button
              title={t('forgotPassword.setPassword')}
              onPress={setNewPassword}
              loading={busy}
            />
            <Text variant="bodyDim" style={styles.hint}>
              {t('forgotPassword.helpDesk')}
            </Text>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topRow: { paddingHorizontal: spacing[5], paddingTop: spacing[2] },
  content: { paddingHorizontal: spacing[6], paddingTop: spacing[6], paddingBottom: spacing[8] },
  title: { textAlign: 'center', marginBottom: spacing[2] },
  subtitle: { lineHeight: 22, textAlign: 'center', marginBottom: spacing[6] },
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
