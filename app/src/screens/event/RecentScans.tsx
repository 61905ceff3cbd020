/*
 * Lists scanned contacts, mixing those saved on the server with those still waiting on the phone.
 * The parent supplies the merged rows, while the loading flag and the time of the kept copy are
 * read from the event store. isPendingScan separates the two kinds: a waiting row shows its
 * sending state, a saved one offers a note. Pulling the list down sends the waiting scans and
 * fetches the history, and the new rows arrive through the parent's props.
 */
import Ionicons from '@/components/icons/Ionicons';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { OfflineBanner } from '@/components/OfflineBanner';
import { usePullToRefresh } from '@/components/usePullToRefresh';
import { useEventStore } from '@/stores/useEventStore';
import { Text } from '@/components/Text';
import { isPendingScan, type RecentScan } from '@/offline/scanQueue';
import { useTranslation } from '@/i18n';
import { useSayMessage } from '@/i18n/messages';
import { useLanguage } from '@/i18n/useLanguage';
import { scanMessage } from '@kestrova/contract/scan';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';
import { timeAgo } from '@/util/format';

import { chooseContactExport } from './contactExportActions';
import { ContactNote } from './parts/ContactNote';

export interface RecentScansProps {
  /**
   * Rows appear in the order given; nothing here sorts or filters them.
   */
  scans: RecentScan[];
  /** Room under the last row, so the floating tab bar doesn't cover it. */
  bottomInset: number;
}

/**
 * Draws one contact. A pending scan has two looks: without a refusal it shows a clock and the
 * waiting label, with one it shows an alert icon, the error colour and the reason.
 */
function ScanRow({ scan }: { scan: RecentScan }) {
  // Any type other than 'company' gets the person icon.
  const isCompany = scan.scannedType === 'company';
  // Narrows the scan to its pending form so that refusal can be read below; null means the contact
  // is already saved.
  const kept = isPendingScan(scan) ? scan : null;
  const { t } = useTranslation();
  const say = useSayMessage();
  const language = useLanguage();
  // Refusal is compared with undefined, not tested for truth, so even an empty reason counts as
  // refused. The icon, colours and text all use this same test and have to change together.
  return (
    <Card style={styles.row}>
      <View style={styles.badge}>
        <Ionicons
          name={isCompany ? 'business-outline' : 'person-outline'}
          size={20}
          color={colors.tint}
          testID={isCompany ? 'scan-icon-company' : 'scan-icon-person'}
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {scan.scannedName}
        </Text>
        {scan.scannedProject ? (
          <Text style={styles.project} numberOfLines={1}>
            {scan.scannedProject}
          </Text>
        ) : null}
        {kept ? (
          <View style={styles.kept}>
            <Ionicons
              name={kept.refusal === undefined ? 'time-outline' : 'alert-circle-outline'}
              size={14}
              color={kept.refusal === undefined ? colors.textDim : colors.errorText}
            />
            <Text
              style={[styles.keptText, kept.refusal !== undefined && styles.refusedText]}
              numberOfLines={2}
            >
              {kept.refusal === undefined
                ? say(scanMessage('waitingLabel'))
                : t('scans.refused', {
                    label: say(scanMessage('refusedLabel')),
                    reason: kept.refusal,
                  })}
            </Text>
          </View>
        ) : null}
        {/* A contact kept on the phone is not on the server yet: it takes a note once sent. */}
        {isPendingScan(scan) ? null : <ContactNote scan={scan} />}
      </View>
      <View style={styles.age}>
        <Text style={styles.ageText}>{timeAgo(scan.timestamp, language)}</Text>
      </View>
    </Card>
  );
}

// A pull sends what waits on the phone and fetches the saved list again.
const refreshScans = () => {
  // Read from the store at the moment of the pull. This runs outside any component, so hooks are
  // not available here.
  const { sendPendingScans, fetchScanHistory } = useEventStore.getState();
  // Both start at the same time. The returned promise resolves when both have finished and rejects
  // as soon as one fails.
  return Promise.all([sendPendingScans(), fetchScanHistory()]);
};

/**
 * Shows the title row and offline banner in every case, then either the empty notice or the list.
 * The pull gesture belongs to the FlatList, so it exists only while there is at least one row.
 */
export function RecentScans({ scans, bottomInset }: RecentScansProps) {
  // refreshScans is defined at module level, so the hook receives the same function on every
  // render.
  const pull = usePullToRefresh(refreshScans);
  const keptAt = useEventStore((state) => state.scansKeptAt);
  const loading = useEventStore((state) => state.isLoadingScans);
  const { t } = useTranslation();
  // The export button appears only with rows to show. It passes on the whole list, waiting scans
  // included, and the export step drops those before writing the file. Row keys are the scan ids
  // as text, so an id must not occur twice across waiting and saved scans. Both the empty notice
  // and the list take bottomInset as padding, which keeps their content above the tab bar.
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Text variant="cardTitle" role="heading">
          {t('scans.title')}
        </Text>
        {scans.length > 0 ? (
          <Pressable
            role="button"
            aria-label={t('scans.exportLabel')}
            hitSlop={8}
            onPress={() => chooseContactExport(scans, t)}
            style={styles.export}
          >
            <Ionicons name="share-outline" size={18} color={colors.tint} />
            <Text style={styles.exportText}>{t('scans.export')}</Text>
          </Pressable>
        ) : null}
      </View>
      <OfflineBanner keptAt={keptAt} loading={loading} />
      {scans.length === 0 ? (
        <View style={[styles.empty, { paddingBottom: bottomInset }]}>
          <Ionicons name="scan-outline" size={56} color={colors.iconEmpty} />
          <Text style={styles.emptyText}>{t('scans.empty')}</Text>
        </View>
      ) : (
        <FlatList
          data={scans}
          keyExtractor={(scan) => String(scan.id)}
          renderItem={({ item }) => <ScanRow scan={item} />}
          refreshControl={
            <RefreshControl
              refreshing={pull.refreshing}
              onRefresh={pull.onRefresh}
              tintColor={colors.tint}
              colors={[colors.tint]}
            />
          }
          contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
          showsVerticalScrollIndicator={false}
        />
      )}
    </View>
  );
}

/**
 * The text column combines flex 1 with minWidth 0 so that a long name shrinks and is cut to its
 * line instead of pushing the age label out. The badge is a circle because its radius of 22 is
 * half of 44; a new size needs a new radius. marginStart and marginEnd follow the reading
 * direction, so the spacing also fits right-to-left layouts.
 */
const styles = StyleSheet.create({
  section: { flex: 1, paddingTop: spacing[5] },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing[5],
    marginBottom: spacing[3],
  },
  export: { flexDirection: 'row', alignItems: 'center', gap: spacing[1] },
  exportText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.tint },
  list: { paddingHorizontal: spacing[5], gap: spacing[2.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: spacing[3],
    borderRadius: radii.lg,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.tintSurfaceFaint,
    borderWidth: 1,
    borderColor: colors.tintBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing[3],
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  project: { fontSize: fontSize.md, color: colors.textDim, marginTop: spacing[0.5] },
  age: {
    marginStart: spacing[2],
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
  },
  kept: { flexDirection: 'row', alignItems: 'center', gap: spacing[1], marginTop: spacing[1] },
  keptText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.textDim },
  refusedText: { color: colors.errorText },
  ageText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.textDim },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing[2.5] },
  emptyText: { fontSize: fontSize.base, color: colors.textDimOnFill },
});
