/*
 * Draws the project form from PROJECT_CARDS: one card per entry and, inside it, one control per
 * field, chosen by the field's kind. It holds no form state: values and messages come in from the
 * parent, and edits go back through onChange. The parent also receives layout positions by card
 * and field name.
 */
import { Fragment } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { FieldErrors } from '@kestrova/contract/validators';

import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { Select } from '@/components/Select';
import { Text } from '@/components/Text';
import { TextArea } from '@/components/TextArea';
import type { ProjectForm } from '@/core/types';
import { useTranslation } from '@/i18n';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

import { formText, PROJECT_CARDS, type FieldSpec } from './projectFields';
import { SwitchRow } from './SwitchRow';

interface ProjectFieldsProps {
  form: ProjectForm;
  errors: FieldErrors;
  editable: boolean;
  /**
   * The key fixes the value's type, so a switch field cannot be given a text.
   */
  onChange: <K extends keyof ProjectForm>(field: K, value: ProjectForm[K]) => void;
  /**
   * Both trackers are called during render with the names and return the layout handler for that
   * element.
   */
  trackSection: (card: string) => (event: LayoutChangeEvent) => void;
  trackField: (card: string, field: string) => (event: LayoutChangeEvent) => void;
}

/** The form's cards, each field bound to the form by its name. */
export function ProjectFields({
  form,
  errors,
  editable,
  onChange,
  trackSection,
  trackField,
}: ProjectFieldsProps) {
  const { t, textOr } = useTranslation();
  const text = (name: string) => t(formText(name));

  const control = (field: FieldSpec) => {
    // A field may borrow another name for its texts. Its value and its message are still looked up
    // under its own name.
    const names = field.text ?? field.name;
    const bound = { label: text(names), error: errors[field.name], editable };
    switch (field.kind) {
      case 'switch':
        return (
          <SwitchRow
            title={bound.label}
            description={text(`${names}Hint`)}
            value={form[field.name]}
            onValueChange={(value) => onChange(field.name, value)}
            disabled={!editable}
          />
        );
      case 'choice':
        // Only the labels are translated, with the raw option as fallback. The form keeps the
        // option itself, so the stored values do not depend on the language.
        return (
          <Select
            {...bound}
            placeholder={text(`${names}Placeholder`)}
            options={field.options}
            optionLabel={(option) => textOr(`projectForm.${field.optionNames}.${option}`, option)}
            selectedValues={form[field.name]}
            onSelect={(values) => onChange(field.name, values)}
            maxSelections={field.max}
          />
        );
      case 'text': {
        const typed = {
          ...bound,
          placeholder: text(`${field.placeholder ?? names}Placeholder`),
          value: form[field.name],
          onChangeText: (value: string) => onChange(field.name, value),
        };
        // A field with a row count becomes a multi-line area; without one it is a single line with
        // its own keyboard type.
        return field.rows ? (
          <TextArea {...typed} rows={field.rows} />
        ) : (
          <Input {...typed} keyboardType={field.keyboardType} />
        );
      }
    }
  };

  // React Native reports a layout position relative to the parent, so card and field are tracked
  // separately and have to be added up. A field whose shownWhen switch is off is not drawn, but
  // its value stays in the form.
  return PROJECT_CARDS.map((card) => (
    <Card key={card.name} style={styles.section} onLayout={trackSection(card.name)}>
      <Text style={styles.sectionTitle}>{text(card.name)}</Text>
      {card.fields.map((field) =>
        field.shownWhen && !form[field.shownWhen] ? null : (
          <Fragment key={field.name}>
            {field.kind === 'text' && field.heading ? (
              <Text style={styles.subheading}>{text(field.heading)}</Text>
            ) : null}
            <View onLayout={trackField(card.name, field.name)}>{control(field)}</View>
          </Fragment>
        ),
      )}
    </Card>
  ));
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing[4] },
  sectionTitle: {
    fontSize: fontSize.h5,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginBottom: spacing[4],
  },
  subheading: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginTop: spacing[2],
    marginBottom: spacing[3],
  },
});
