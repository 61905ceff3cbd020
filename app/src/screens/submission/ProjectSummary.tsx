// The application once it is locked: every field as text, under the same
// headings and labels as the form, with nothing that takes focus or looks
// editable.
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import type { ProjectForm } from '@/core/types';
import { useTranslation } from '@/i18n';
import { groupNIN } from '@/util/nin';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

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
  const yesNo = (flag: boolean) => (flag ? t('statusPage.yes') : t('statusPage.no'));
  const row = (label: string, value: string) => <Row label={label} value={value} empty={empty} />;
  return (
    <View testID="project-summary">
      <Text style={styles.note}>{t('statusPage.lockedNote')}</Text>
      <Card style={styles.section}>
        <Text style={styles.sectionTitle} role="heading">
          {t('projectForm.personal')}
        </Text>
        {row(t('projectForm.firstName'), form.firstName)}
        {row(t('projectForm.lastName'), form.lastName)}
        {row(t('projectForm.nin'), groupNIN(form.nin))}
      </Card>
      <Card style={styles.section}>
        <Text style={styles.sectionTitle} role="heading">
          {t('projectForm.project')}
        </Text>
        {row(t('projectForm.projectName'), form.projectName)}
        {row(t('projectForm.summary'), form.projectSummary)}
        {row(
          t('projectForm.domains'),
          form.domains
            .map((domain) => textOr(`projectForm.domainNames.${domain}`, domain))
            .join(', '),
        )}
      </Card>
      <Card style={styles.section}>
        <Text style={styles.sectionTitle} role="heading">
          {t('projectForm.additional')}
        </Text>
        {row(t('projectForm.hasLabel'), yesNo(form.hasLabel))}
        {form.hasLabel ? row(t('projectForm.labelNumber'), form.labelPhone) : null}
        {row(t('projectForm.isLocal'), yesNo(form.isLocal))}
        {form.isLocal
          ? row(
              t('projectForm.localTags'),
              form.localTags.map((tag) => textOr(`projectForm.tagNames.${tag}`, tag)).join(', '),
            )
          : null}
        {row(t('projectForm.incubator'), form.incubatorInfo)}
        {row(t('projectForm.innovationDescription'), form.innovationDescription)}
      </Card>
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
