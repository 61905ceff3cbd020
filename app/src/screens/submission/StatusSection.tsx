/*
 * Shows a project's current status as a badge and, when there is feedback for it, a coloured box
 * with a heading and the message below. The choice is made outside the component: feedbackFor
 * looks at the project and returns either nothing or a tone with a message. That one tone then
 * picks both the colours from the table here and the heading's translation key, so the two can't
 * disagree. Nothing is kept between renders, so a new project record is reflected at once.
 */
import { StyleSheet, View } from 'react-native';

import { Badge } from '@/components/Badge';
import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import type { Project } from '@/core/types';
import { useTranslation } from '@/i18n';
import { colors, fontSize, fontWeight, palette, radii, spacing } from '@/theme';

import { FEEDBACK_HEADING_KEY, feedbackFor, type FeedbackTone } from './projectFormModel';

/**
 * Typed as a Record over FeedbackTone, so a tone added to that type without colours here fails to
 * compile. Each tone takes the same five shades of its own hue: 50 for the box, 300 for the
 * border, 500 for the dot, 800 for the heading and 700 for the text.
 */
const TONES: Record<
  FeedbackTone,
  { box: string; border: string; dot: string; heading: string; text: string }
> = {
  changes: {
    box: palette.amber[50],
    border: palette.amber[300],
    dot: palette.amber[500],
    heading: palette.amber[800],
    text: palette.amber[700],
  },
  accepted: {
    box: palette.green[50],
    border: palette.green[300],
    dot: palette.green[500],
    heading: palette.green[800],
    text: palette.green[700],
  },
  rejected: {
    box: palette.red[50],
    border: palette.red[300],
    dot: palette.red[500],
    heading: palette.red[800],
    text: palette.red[700],
  },
};

/** The project's evaluation status and, where it matters, the administrators' note. */
export function StatusSection({ project }: { project: Project }) {
  const { t } = useTranslation();
  const feedback = feedbackFor(project);
  // Null exactly when there is no feedback. The render below tests both values because the
  // compiler doesn't link them.
  const tone = feedback ? TONES[feedback.tone] : null;
  // The status card is always drawn; only the box under it depends on the feedback.
  return (
    <View style={styles.section}>
      <Card style={styles.statusCard}>
        <Text style={styles.statusLabel}>{t('projectStatus.current')}</Text>
        <Badge status={project.status} />
      </Card>
      {feedback && tone ? (
        <View
          testID="feedback-box"
          style={[styles.feedback, { backgroundColor: tone.box, borderColor: tone.border }]}
        >
          <View style={styles.feedbackHeader}>
            <View style={[styles.dot, { backgroundColor: tone.dot }]} />
            <Text style={[styles.feedbackHeading, { color: tone.heading }]}>
              {t(FEEDBACK_HEADING_KEY[feedback.tone])}
            </Text>
          </View>
          <Text style={[styles.feedbackText, { color: tone.text }]}>{feedback.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds only layout and sizes for the feedback box; its colours are added inline from the tone,
 * after these styles.
 */
const styles = StyleSheet.create({
  section: { gap: spacing[3], marginBottom: spacing[4] },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  statusLabel: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text },
  feedback: { borderWidth: 1, borderRadius: radii.lg, padding: spacing[4] },
  feedbackHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    marginBottom: spacing[2],
  },
  dot: { width: 8, height: 8, borderRadius: radii.xs },
  feedbackHeading: { fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  feedbackText: { fontSize: fontSize.base, lineHeight: 20 },
});
