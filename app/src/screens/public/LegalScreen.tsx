import { legalParagraphs } from '@kestrova/contract/legal';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { useLegalStore } from '@/stores/useLegalStore';
import { colors, fontSize, spacing } from '@/theme';

import { BackButton } from './BackButton';

const FIRST_ANSWER_WAIT_MS = 2500;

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
  const settled = useLegalStore((state) => state.settled[`${page}:${language}`] === true);
  const load = useLegalStore((state) => state.load);
  useEffect(() => {
    void load(page, language);
  }, [load, page, language]);
  // The first visit waits a moment for the organisers' text rather than
  // showing the built-in one and swapping it; a slow network gets the
  // built-in one after the wait, replaced if the answer still comes.
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FIRST_ANSWER_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const waiting = organisers === undefined && !settled && !waited;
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
        {waiting ? <ActivityIndicator color={colors.tint} testID="legal-loading" /> : null}
        {(waiting ? [] : paragraphs).map((paragraph, index) => (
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
