import { legalParagraphs } from '@kestrova/contract/legal';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { useLegalStore } from '@/stores/useLegalStore';
import { colors, fontSize, spacing } from '@/theme';

import { BackButton } from './BackButton';

/**
 * A readable page of the texts one accepts when registering: the organisers'
 * text when they set one (in this language or in English), else the app's
 * built-in text of this language.
 */
function LegalScreen({ page }: { page: 'terms' | 'privacy' }) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const language = useLanguage();
  const organisers = useLegalStore((state) => state.texts[`${page}:${language}`]);
  const load = useLegalStore((state) => state.load);
  useEffect(() => {
    void load(page, language);
  }, [load, page, language]);
  const title = t(page === 'terms' ? 'access.legal.termsTitle' : 'access.legal.privacyTitle');
  const paragraphs = organisers
    ? legalParagraphs(organisers.text)
    : t(page === 'terms' ? 'access.legal.terms' : 'access.legal.privacy').split(/\n\n/);
  // An English text shown to an Arabic reader still reads left to right.
  const direction = organisers
    ? ({ writingDirection: organisers.language === 'ar' ? 'rtl' : 'ltr' } as const)
    : null;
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
          <Text key={index} style={[styles.paragraph, direction]}>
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
