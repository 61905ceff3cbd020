import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { colors, fontSize, spacing } from '@/theme';

import { BackButton } from './BackButton';

/** A readable page of the texts one accepts when registering; the built-in text of each language. */
function LegalScreen({ page }: { page: 'terms' | 'privacy' }) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const title = t(page === 'terms' ? 'access.legal.termsTitle' : 'access.legal.privacyTitle');
  const paragraphs = t(page === 'terms' ? 'access.legal.terms' : 'access.legal.privacy').split(
    /\n\n/,
  );
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <ScreenHeader
        title={title}
        leading={<BackButton />}
        style={[styles.header, { paddingTop: insets.top + spacing[3] }]}
      />
      {/* Nothing in the page takes the focus: the page does, so a keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        {paragraphs.map((paragraph, index) => (
          <Text key={index} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

export function TermsScreen() {
  return <LegalScreen page="terms" />;
}

export function PrivacyScreen() {
  return <LegalScreen page="privacy" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[4], paddingHorizontal: spacing[5], paddingBottom: spacing[5] },
  content: { paddingHorizontal: spacing[6], paddingVertical: spacing[5], gap: spacing[4] },
  paragraph: { fontSize: fontSize.lg, lineHeight: 26, color: colors.textBody },
});
