/*
 * Shows the languages as a radio group and hands a press to `chooseAppLanguage`. No choice is kept
 * here: the selected pill is worked out at each render from the language the translations
 * currently use, so it moves once that language has changed, not at the press itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import type { Language } from '@/i18n/languages';
import { chooseAppLanguage } from '@/stores/languageChoice';
import { colors, fontSize, fontWeight, opacity, radii, spacing } from '@/theme';

// Each language is offered in its own name, whatever the app speaks now.
export const LANGUAGE_CHOICES: readonly [Language, string][] = [
  ['en', 'English'],
  ['fr', 'Français'],
  ['ar', 'العربية'],
];

/** `headingId`: several switches may be on the page at once (a sheet over a screen). */
export function LanguageSwitch({
  headingId = 'language-heading',
  heading,
}: {
  /**
   * Links the group to its heading through `aria-labelledby`. Two switches mounted together need
   * different ids, or one group could be announced with the other's heading.
   */
  headingId?: string;
  /** The profile's own heading unless given (the sheets of the first screens carry theirs). */
  heading?: string;
}) {
  const { t, i18n } = useTranslation();
  // The result is dropped with `void` at the press, so nothing here waits for the change or
  // reports its failure.
  const choose = (language: Language) => chooseAppLanguage(language);
  return (
    <View>
      <Text style={styles.heading} nativeID={headingId}>
        {heading ?? t('profile.language')}
      </Text>
      <View style={styles.row} role="radiogroup" aria-labelledby={headingId}>
        {LANGUAGE_CHOICES.map(([language, name]) => {
          // An exact comparison: with 'fr' the French pill is selected, while a tag with a region
          // such as 'fr-CA' would match none of the three.
          const selected = i18n.language === language;
          return (
            <Pressable
              key={language}
              role="radio"
              aria-checked={selected}
              onPress={() => void choose(language)}
              style={({ pressed }) => [
                styles.choice,
                selected ? styles.selected : styles.idle,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `selected` and `idle` differ in colours only. Both keep the 2 unit border and the label's
 * weight, so choosing a language does not shift the pills.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.extrabold,
    color: colors.text,
    marginTop: spacing[5],
    marginBottom: spacing[2.5],
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  choice: {
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    borderRadius: radii.pill,
    borderWidth: 2,
  },
  selected: { backgroundColor: colors.tintStrong, borderColor: colors.tintStrong },
  idle: { backgroundColor: colors.surface, borderColor: colors.border },
  pressed: { opacity: opacity.pressed },
  label: { fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  labelSelected: { color: colors.onTint },
  labelIdle: { color: colors.text },
});
