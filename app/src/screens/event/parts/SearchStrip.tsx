/*
 * Draws a rounded strip with a search icon and one text field. The text is held by the parent:
 * each edit leaves through `onChangeText` and stays only if the parent hands it back as `value`.
 * Nothing is searched here, and `onSubmit` receives no text, so a parent that acts on it reads its
 * own copy.
 */
import Ionicons from '@/components/icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { colors, fontSize, radii, spacing } from '@/theme';

export interface SearchStripProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key (Enter on the web). */
  onSubmit?: () => void;
}

/** The search strip at the top of the event screens. */
export function SearchStrip({ value, onChangeText, onSubmit }: SearchStripProps) {
  // One translated text serves as placeholder and accessible name, so the field keeps its name for
  // screen readers after typing hides the placeholder.
  const { t } = useTranslation();
  return (
    <View style={styles.strip}>
      <Ionicons name="search-outline" size={20} color={colors.textFaint} />
      <TextInput
        style={styles.field}
        placeholder={t('search.placeholder')}
        placeholderTextColor={colors.textFaint}
        aria-label={t('search.placeholder')}
        numberOfLines={1}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingHorizontal: spacing[4],
    // Grows with large system text rather than cutting it.
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.borderFaint,
  },
  field: {
    flex: 1,
    marginStart: spacing[2.5],
    fontSize: fontSize.lg,
    color: colors.text,
    paddingVertical: 0,
  },
});
