import Ionicons from '@/components/icons/Ionicons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { colors } from '@/theme';
import type { ScanRecord } from '@/core/types';
import { timeAgo } from '@/util/format';

export interface RecentScansProps {
  scans: ScanRecord[];
  /** Room under the last row, so the floating tab bar doesn't cover it. */
  bottomInset: number;
}

export function ScanRow({ scan }: { scan: ScanRecord }) {
  const isCompany = scan.scannedType === 'company';
  const project = typeof scan.scannedProject === 'string' ? scan.scannedProject : '';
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
        {project !== '' ? (
          <Text style={styles.project} numberOfLines={1}>
            {project}
          </Text>
        ) : null}
      </View>
      <View style={styles.age}>
        <Text style={styles.ageText}>{timeAgo(scan.timestamp)}</Text>
      </View>
    </Card>
  );
}

export function RecentScans({ scans, bottomInset }: RecentScansProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading">
        Recent Scans
      </Text>
      {scans.length === 0 ? (
        <View style={[styles.empty, { paddingBottom: bottomInset }]}>
          <Ionicons name="scan-outline" size={56} color={colors.iconEmpty} />
          <Text style={styles.emptyText}>Your connections will appear here</Text>
        </View>
      ) : (
        <FlatList
          data={scans}
          keyExtractor={(scan) => String(scan.id)}
          renderItem={({ item }) => <ScanRow scan={item} />}
          contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
          showsVerticalScrollIndicator={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1, paddingTop: 20 },
  title: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
    marginHorizontal: 20,
    marginBottom: 12,
  },
  list: { paddingHorizontal: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 16 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.tintSurfaceFaint,
    borderWidth: 1,
    borderColor: colors.tintBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  project: { fontSize: 13, color: colors.textDim, marginTop: 2 },
  age: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.surfaceMuted,
  },
  ageText: { fontSize: 11, fontWeight: '600', color: colors.textDim },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  emptyText: { fontSize: 14, color: colors.textFaint },
});
