import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Input, type InputProps } from '@/components/Input';
import { Logo } from '@/components/Logo';
import { Text } from '@/components/Text';
import { colors, opacity, spacing } from '@/theme';

import { BackButton } from './BackButton';
import { LanguageMenu } from './LanguageMenu';

interface AuthFormProps {
  title: string;
  subtitle: string;
  titleRole?: 'heading';
  /** The logo above the title and the language menu beside the back button. */
  branded?: boolean;
  /**
   * The form centred in the height the screen leaves, `footer` at its foot
   * (sign-in); otherwise the fields run from the top.
   */
  centred?: boolean;
  footer?: ReactNode;
  children: ReactNode;
}

/** The frame of the credential screens: back button, logo, title and subtitle over the fields. */
export function AuthForm({
  title,
  subtitle,
  titleRole,
  branded = false,
  centred = false,
  footer,
  children,
}: AuthFormProps) {
  const topRow = (
    <View style={styles.topRow}>
      <BackButton />
      {branded ? <LanguageMenu /> : null}
    </View>
  );
  const form = (
    <>
      {branded ? <Logo height={96} style={styles.logo} /> : null}
      <Text variant="title" style={styles.title} role={titleRole}>
        {title}
      </Text>
      <Text variant="bodyDim" style={[styles.subtitle, !branded && styles.subtitleUnbranded]}>
        {subtitle}
      </Text>
      {children}
    </>
  );
  if (!centred) {
    return (
      <SafeAreaView style={styles.screen}>
        {topRow}
        <ScrollView
          contentContainerStyle={[styles.content, !branded && styles.contentUnbranded]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {form}
          {footer}
        </ScrollView>
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {topRow}
        {/* Scrolls when its texts are larger than the screen (a large text size). */}
        <ScrollView
          contentContainerStyle={styles.flexGrow}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.block}>
            <View style={styles.centre}>{form}</View>
            {footer}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The e-mail address field of the credential screens. */
export function EmailField(props: Omit<InputProps, 'keyboardType' | 'autoCapitalize'>) {
  return (
    <Input keyboardType="email-address" autoCapitalize="none" autoComplete="email" {...props} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing[5],
    paddingTop: spacing[2],
  },
  content: { paddingHorizontal: spacing[6], paddingBottom: spacing[8] },
  // Without the logo the title keeps its distance from the top row.
  contentUnbranded: { paddingTop: spacing[6] },
  block: { flex: 1, paddingHorizontal: spacing[6], paddingBottom: spacing[4] },
  centre: { flex: 1, justifyContent: 'center' },
  logo: { alignSelf: 'center', width: '70%', opacity: opacity.faded, marginBottom: spacing[4] },
  title: { textAlign: 'center', marginBottom: spacing[2] },
  subtitle: { lineHeight: 22, textAlign: 'center', marginBottom: spacing[7] },
  subtitleUnbranded: { marginBottom: spacing[6] },
});
