/*
 * Shows the sign-up form and creates the account through the auth store. What the user enters
 * lives in the component's own state, while the loading flag and the register action come from the
 * store. Submitting checks the whole form at once and sends the request only when no check fails.
 * Success replaces the route with the project form; failure shows an alert and leaves the form as
 * it was filled in.
 */
import { hasErrors } from '@kestrova/contract/validators';
import Ionicons from '@/components/icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Logo } from '@/components/Logo';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useCheckTexts } from '@/i18n/messages';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { AccountSwitchLink } from './AccountSwitchLink';
import { PasswordField } from './PasswordField';
import { validateRegistration, type RegisterErrors } from './registerValidation';

export default function RegisterScreen() {
  // Each selector picks one value, so the screen redraws for a change of that value and not for
  // other changes in the store.
  const register = useAuthStore((s) => s.register);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // One flag for both password fields. Only the first field is given the toggle and so draws the
  // eye; the confirmation just follows the flag.
  const [passwordsShown, setPasswordsShown] = useState(false);
  // The result of the last submit, where an empty object means no messages. Typing or ticking does
  // not touch it, so a message stays until the button is pressed again.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const { t } = useTranslation();
  const checkTexts = useCheckTexts();

  const handleRegister = async () => {
    // The message texts are passed in, so the validation itself needs no access to the current
    // language. The terms text is added here because it comes from a separate translation key.
    const next = validateRegistration(
      { email, password, confirmPassword, termsAccepted },
      { ...checkTexts, acceptTerms: t('formErrors.acceptTerms') },
    );
    // Set before the early return and also when nothing is wrong, since this is what clears the
    // messages of an earlier attempt. For example, after a submit without the tick, ticking and
    // submitting again stores a result without the terms message, and the line disappears before
    // the request is answered.
    setErrors(next);
    if (hasErrors(next)) return;
    try {
      // Must reject on failure, as the catch below is the only way this screen learns of it. The
      // confirmation has done its work in the validation and is not sent. The route change waits
      // for this call, so a refused account never leads to the project form.
      await register(email, password);
      // A new account never has a project: straight to the form.
      navigation.replace(ROUTES.project);
    } catch {
      // The same text for every cause, since the caught error is not looked at. No field is reset,
      // so the user can correct the form and submit again.
      showAlert(t('register.failedTitle'), t('register.failedMessage'));
    }
  };

  // The back button sits outside the scroll view and stays in place while the form scrolls. With
  // taps persisted as "handled", a press on the checkbox or a button works while the keyboard is
  // open, instead of being spent on closing it.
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
        <Logo height={96} style={styles.logo} />
        <Text variant="title" style={styles.title}>
          {t('register.title')}
        </Text>
        <Text variant="bodyDim" style={styles.subtitle}>
          {t('register.subtitle')}
        </Text>

        <Input
          placeholder={t('register.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
        />
        <PasswordField
          placeholder={t('register.password')}
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          shown={passwordsShown}
          onToggleShown={() => setPasswordsShown((shown) => !shown)}
        />
        <PasswordField
          placeholder={t('register.confirm')}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          error={errors.confirmPassword}
          shown={passwordsShown}
        />

        {/* "Terms" and "Privacy" have no text to open yet, so a press on them ticks the box like the rest of the row. */}
        <Pressable
          role="checkbox"
          aria-checked={termsAccepted}
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          style={({ pressed }) => [styles.terms, pressed && styles.pressed]}
        >
          <View style={[styles.checkbox, termsAccepted ? styles.checkboxOn : styles.checkboxOff]}>
            {termsAccepted ? (
              <Ionicons name="checkmark-outline" size={16} color={colors.onTint} />
            ) : null}
          </View>
          <Text style={styles.termsText}>
            {t('register.accept')}
            <Text style={styles.termsWord}>{t('register.terms')}</Text>
            {t('register.joiner')}
            <Text style={styles.termsWord}>{t('register.privacy')}</Text>
          </Text>
        </Pressable>
        <View style={styles.termsErrorSlot}>
          {errors.terms ? <Text style={styles.termsError}>{errors.terms}</Text> : null}
        </View>

        <Button title={t('register.submit')} onPress={handleRegister} loading={isLoading} />

        <AccountSwitchLink
          question={t('register.haveAccount')}
          link={t('register.logIn')}
          onPress={() => navigation.replace(ROUTES.login)}
          style={styles.footer}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * termsErrorSlot keeps a height of at least 24 even when empty, so a one-line terms message does
 * not push the submit button down. The checkbox is 24 by 24 in both states because the border of
 * the unticked one is drawn inside that size, so ticking does not shift the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topRow: { paddingHorizontal: spacing[5], paddingTop: spacing[2] },
  content: { paddingHorizontal: spacing[6], paddingBottom: spacing[8] },
  logo: { alignSelf: 'center', width: '70%', opacity: opacity.faded, marginBottom: spacing[4] },
  title: { textAlign: 'center', marginBottom: spacing[2] },
  subtitle: { lineHeight: 22, textAlign: 'center', marginBottom: spacing[7] },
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
