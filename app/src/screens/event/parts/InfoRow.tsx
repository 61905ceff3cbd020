import Ionicons from '@/components/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import type { IconName } from '../profileDetails';

export interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string;
}

/** A labelled value: icon at the left, the label in small grey over the value. */
export function InfoRow({ icon, label, value }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={colors.textDim} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/** A card's rows with a thin line between each two; none under the last. */
export function InfoRows({ rows }: { rows: readonly InfoRowProps[] }) {
  return (
    <>
      {rows.map((row, index) => (
        <View key={row.label} style={index < rows.length - 1 ? styles.separated : null}>
          <InfoRow {...row} />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  icon: { marginTop: 2, marginRight: 12 },
  texts: { flex: 1 },
  label: { fontSize: 12, color: colors.textDim, marginBottom: 2 },
  value: { fontSize: 15, color: colors.text, fontWeight: '500' },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
