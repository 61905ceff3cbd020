import { checkEmail, checkPassword } from '@kestrova/contract/validators';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Logo } from '@/components/Logo';
import { Text } from '@/components/Text';
import { toApiFailure } from '@/core/apiClient';
import { useTranslation } from '@/i18n';
import { useSayMessage } from '@/i18n/messages';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { AccountSwitchLink } from './AccountSwitchLink';
import { LanguageMenu } from './LanguageMenu';
import { PasswordField } from './PasswordField';
import { signInFailureText } from './signInFailure';

interface LoginErrors {
  email?: string | null;
  password?: string | null;
}

export default function LoginScreen() {
  const login = useAuthStore((s) => s.login);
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
    setErrors((current) => (current.email ? { ...current, email: null } : current));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setErrors((current) => (current.password ? { ...current, password: null } : current));
  };

  const handleLogin = async () => {
    if (busy) return;
    const emailProblem = checkEmail(email);
    const passwordProblem = checkPassword(password);
    const next = {
      email: emailProblem && say(emailProblem),
      password: passwordProblem && say(passwordProblem),
    };
    setErrors(next);
    if (next.email || next.password) return;
    setBusy(true);
    try {
      await login(email, password);
      // Route on the project as fetched now, not on whatever the previous
      // user left in the store.
      await useProjectStore.getState().fetchProject();
      const { project } = useProjectStore.getState();
      navigation.replace(project?.status === 'accepted' ? ROUTES.home : ROUTES.project);
    } catch (error) {
      setBusy(false);
      const { title, message } = signInFailureText('login', toApiFailure(error), t);
      showAlert(title, message);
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
          <LanguageMenu />
        </View>
        {/* Scrolls when its texts are larger than the screen (a large text size). */}
        <ScrollView
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.block}>
            <View style={styles.centre}>
              <Logo height={96} style={styles.logo} />
              <Text variant="title" style={styles.title}>
                {t('login.title')}
              </Text>
              <Text variant="bodyDim" style={styles.subtitle}>
                {t('login.subtitle')}
              </Text>

              {signOutCause ? (
                <Text role="alert" style={styles.notice}>
                  {t('access.signIn.signedOut')}
                </Text>
              ) : null}

              <Input
                placeholder={t('login.email')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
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
            </View>

            <AccountSwitchLink
              question={t('login.noAccount')}
              link={t('login.signUp')}
              onPress={() => navigation.push(ROUTES.register)}
              style={styles.footer}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing[5],
    paddingTop: spacing[2],
  },
  notice: {
    fontSize: fontSize.base,
    lineHeight: 22,
    color: colors.errorText,
    backgroundColor: colors.errorSurface,
    borderRadius: radii.lg,
    padding: spacing[3.5],
    marginBottom: spacing[4],
  },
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
