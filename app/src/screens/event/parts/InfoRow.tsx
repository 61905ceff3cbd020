/*
 * Renders a list of labelled values, each with an icon. `InfoRows` is the way in: it wraps each
 * row in a view that carries the dividing line, so a single row knows nothing of its neighbours.
 */
import Ionicons from '@/components/icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

import type { IconName } from '@/components/icons/Ionicons';

export interface InfoRowProps {
  icon: IconName;
  /**
   * Also serves as the React key, so labels must differ within one list.
   */
  label: string;
  value: string;
}

/** A labelled value: icon at the left, the label in small grey over the value. */
function InfoRow({ icon, label, value }: InfoRowProps) {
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
  // With three rows, indexes 0 and 1 get the line and 2 does not; a single row gets none, and an
  // empty list renders nothing.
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

/**
 * `texts` takes the remaining width, so a long value wraps beside the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing[3] },
  icon: { marginTop: spacing[0.5], marginEnd: spacing[3] },
  texts: { flex: 1 },
  label: { fontSize: fontSize.sm, color: colors.textDim, marginBottom: spacing[0.5] },
  value: { fontSize: fontSize.lg, color: colors.text, fontWeight: fontWeight.medium },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
