// The application once it is locked: every field as text, under the same
// headings and labels as the form, with nothing that takes focus or looks
// editable.
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import type { ProjectForm } from '@/core/types';
import { useTranslation } from '@/i18n';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

import { formText, PROJECT_CARDS, type FieldSpec } from './projectFields';

/**
 * Takes the placeholder already translated, so it needs no translation hook of its own. Only the
 * exact string '' counts as empty: a value of spaces is still shown as typed, in the normal
 * colour.
 */
function Row({ label, value, empty }: { label: string; value: string; empty: string }) {
  return (
    <View style={styles.row}>
      <Text variant="label">{label}</Text>
      <Text style={[styles.value, value === '' && styles.empty]}>
        {value === '' ? empty : value}
      </Text>
    </View>
  );
}

export function ProjectSummary({ form }: { form: ProjectForm }) {
  const { t, textOr } = useTranslation();
  const empty = t('statusPage.notGiven');
  // Turns one field's form value into text. Checking `kind` also narrows the type, so each case
  // reads `form[field.name]` as the sort of value that kind holds; a new kind needs its own case
  // here.
  const shown = (field: FieldSpec): string => {
    switch (field.kind) {
      // A false switch is an answer, so it gets the "no" text and not the placeholder.
      case 'switch':
        return form[field.name] ? t('statusPage.yes') : t('statusPage.no');
      case 'choice':
        // Joined with commas, so two options read "A, B". With nothing chosen, joining the empty
        // list gives '', which makes Row show the placeholder.
        return form[field.name]
          .map((option) => textOr(`projectForm.${field.optionNames}.${option}`, option))
          .join(', ');
      case 'text':
        return field.shownAs ? field.shownAs(form[field.name]) : form[field.name];
    }
  };
  // A field whose `shownWhen` names a falsy form value is left out completely, label included,
  // which differs from an empty field, whose label stays above the placeholder. The card and its
  // heading remain even if all its fields are left out.
  return (
    <View testID="project-summary">
      <Text style={styles.note}>{t('statusPage.lockedNote')}</Text>
      {PROJECT_CARDS.map((card) => (
        <Card key={card.name} style={styles.section}>
          <Text style={styles.sectionTitle} role="heading">
            {t(formText(card.name))}
          </Text>
          {card.fields.map((field) =>
            field.shownWhen && !form[field.shownWhen] ? null : (
              <Row
                key={field.name}
                label={t(formText(field.text ?? field.name))}
                value={shown(field)}
                empty={empty}
              />
            ),
          )}
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSize.sm, color: colors.textDim, marginBottom: spacing[3] },
  section: { marginBottom: spacing[4] },
  sectionTitle: {
    fontSize: fontSize.h5,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: spacing[3],
  },
  row: { marginBottom: spacing[3], gap: 2 },
  value: { fontSize: fontSize.lg, color: colors.text, lineHeight: 22 },
  empty: { color: colors.textFaint },
});
