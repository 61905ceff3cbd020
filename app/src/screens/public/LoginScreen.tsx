/*
 * Signs a user in and picks the next screen from their project. A press checks both fields
 * locally, then runs the auth store's login, then fetches the project, and finally replaces the
 * route. The e-mail, password and messages are local state, whereas the token and the loading flag
 * live in the auth store. A rejected login ends in one general alert with the fields left as they
 * were.
 */
import { checkEmail, checkPassword } from '@kestrova/contract/validators';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Logo } from '@/components/Logo';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useSayMessage } from '@/i18n/messages';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { colors, fontSize, fontWeight, opacity, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { AccountSwitchLink } from './AccountSwitchLink';
import { PasswordField } from './PasswordField';

interface LoginErrors {
  email?: string | null;
  password?: string | null;
}

export default function LoginScreen() {
  // Each selector picks one value, so the screen does not re-render for other changes in the auth
  // store.
  const login = useAuthStore((s) => s.login);
  // This covers the login request alone: the button is enabled again while the project is still
  // being fetched.
  const isLoading = useAuthStore((s) => s.isLoading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  const { t } = useTranslation();
  const say = useSayMessage();

  const handleLogin = async () => {
    const emailProblem = checkEmail(email);
    const passwordProblem = checkPassword(password);
    const next = {
      email: emailProblem && say(emailProblem),
      password: passwordProblem && say(passwordProblem),
    };
    // Stored even when both are clean, because this is what removes the messages of an earlier
    // press; typing does not clear them.
    setErrors(next);
    if (next.email || next.password) return;
    try {
      // Must finish before the project is fetched, since that request carries the token this call
      // obtains. If it rejects, control goes straight to the alert and no project is requested.
      await login(email, password);
      // Route on the project as fetched now, not on whatever the previous
      // user left in the store.
      await useProjectStore.getState().fetchProject();
      // The state is read again after the await, because an object taken from getState earlier
      // would still hold the old project.
      const { project } = useProjectStore.getState();
      // A missing project and every status other than 'accepted' lead to the project screen.
      // Replacing the route takes the login form out of the way of a later step back.
      navigation.replace(project?.status === 'accepted' ? ROUTES.home : ROUTES.project);
    } catch {
      // The error itself is not used, so a refused password and a server error read the same to
      // the user.
      showAlert(t('login.failedTitle'), t('login.failedMessage'));
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.topRow}>
          <BackButton />
        </View>
        <View style={styles.block}>
          <View style={styles.centre}>
            <Logo height={96} style={styles.logo} />
            <Text variant="title" style={styles.title}>
              {t('login.title')}
            </Text>
            <Text variant="bodyDim" style={styles.subtitle}>
              {t('login.subtitle')}
            </Text>

            <Input
              placeholder={t('login.email')}
              keyboardType="email-address"
              autoCapitalize="none"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
            />
            <PasswordField
              placeholder={t('login.password')}
              value={password}
              onChangeText={setPassword}
              error={errors.password}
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

            <Button title={t('login.submit')} onPress={handleLogin} loading={isLoading} />
          </View>

          <AccountSwitchLink
            question={t('login.noAccount')}
            link={t('login.signUp')}
            onPress={() => navigation.push(ROUTES.register)}
            style={styles.footer}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The centre block takes the free height and centres the form in it, which pushes the sign-up line
 * to the bottom of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  topRow: { paddingHorizontal: spacing[5], paddingTop: spacing[2] },
  block: { flex: 1, paddingHorizontal: spacing[6], paddingBottom: spacing[4] },
  centre: { flex: 1, justifyContent: 'center' },
  logo: { alignSelf: 'center', width: '70%', opacity: opacity.faded, marginBottom: spacing[4] },
  title: { textAlign: 'center', marginBottom: spacing[2] },
  subtitle: { lineHeight: 22, textAlign: 'center', marginBottom: spacing[7] },
  forgot: { alignSelf: 'flex-end', paddingVertical: spacing[1], marginBottom: spacing[5] },
  forgotText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  footer: { paddingTop: spacing[3] },
  pressed: { opacity: opacity.pressedLink },
});
