// Under the current status: what happens next, then every change of the
// status with its date and the organisers' whole message.
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { Text } from '@/components/Text';
import type { ProjectStatus, StatusChange } from '@/core/types';
import { useTranslation } from '@/i18n';
import { useLanguage } from '@/i18n/useLanguage';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';
import { formatDate, formatTime } from '@/util/format';

import { nextStepKey, statusTimeline } from './statusTimeline';

/**
 * `loading` matters only while there are no entries to show; with entries present it changes
 * nothing.
 */
export interface StatusHistoryProps {
  status: ProjectStatus;
  changes: readonly StatusChange[];
  loading: boolean;
}

/**
 * Draws only from its props and fetches nothing, so the caller has to load the changes again when
 * the status moves on.
 */
export function StatusHistory({ status, changes, loading }: StatusHistoryProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Can come back empty for a status; the next-step card is then left out and the history card
  // stands alone.
  const next = nextStepKey(status);
  // The order of this list is the order on screen, and the entry at index 0 gets the highlighted
  // dot, so whatever statusTimeline puts first is marked as the latest.
  const timeline = statusTimeline(changes);
  // The loading line needs both an empty timeline and a running fetch: entries already shown stay
  // in place during a refresh, and an empty timeline with no fetch running leaves the title alone.
  // Row keys join the time with the index, so two changes at the same time T still differ, as T-0
  // and T-1.
  return (
    <View style={styles.section}>
      {next ? (
        <Card testID="next-step">
          <Text variant="cardTitle" role="heading" style={styles.title}>
            {t('statusPage.nextTitle')}
          </Text>
          <Text style={styles.body}>{t(next)}</Text>
        </Card>
      ) : null}
      <Card testID="status-history">
        <Text variant="cardTitle" role="heading" style={styles.title}>
          {t('statusPage.historyTitle')}
        </Text>
        {timeline.length === 0 && loading ? (
          <Text style={styles.dim}>{t('statusPage.historyLoading')}</Text>
        ) : null}
        {timeline.map((entry, index) => (
          <View key={`${entry.at}-${index}`} style={styles.row}>
            <View style={[styles.dot, index === 0 && styles.dotLatest]} />
            <View style={styles.rowText}>
              <Text style={styles.event}>{t(`statusPage.events.${entry.kind}`)}</Text>
              <Text style={styles.dim}>
                {formatDate(entry.at, language)} · {formatTime(entry.at, language)}
              </Text>
              {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
            </View>
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * The 10-high dot starts 5 below the top of the row's content, so its centre sits 10 down, beside
 * the first line of text and not the middle of a long entry. `rowText` takes the remaining width,
 * which lets long messages wrap next to the dot.
 */
const styles = StyleSheet.create({
  section: { gap: spacing[3], marginBottom: spacing[4] },
  title: { marginBottom: spacing[2] },
  body: { fontSize: fontSize.base, lineHeight: 20, color: colors.textBody },
  row: { flexDirection: 'row', gap: spacing[3], paddingVertical: spacing[2] },
  dot: {
    width: 10,
    height: 10,
    marginTop: 5,
    borderRadius: radii.xs,
    backgroundColor: colors.iconEmpty,
  },
  dotLatest: { backgroundColor: colors.tint },
  rowText: { flex: 1, gap: 2 },
  event: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.text },
  dim: { fontSize: fontSize.sm, color: colors.textDim },
  message: {
    fontSize: fontSize.base,
    lineHeight: 20,
    color: colors.textBody,
    marginTop: spacing[1],
  },
});
