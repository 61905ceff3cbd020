import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSize, fontWeight, opacity, spacing } from '@/theme';

import type { IconName } from '@/components/icons/Ionicons';
import { useNarrowScreen } from '@/components/narrowScreen';

export interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string;
  /** A small text button at the row's end (show or hide the value). */
  action?: { title: string; label: string; onPress: () => void };
}

/** A labelled value: icon at the left, the label in small grey over the value. */
function InfoRow({ icon, label, value, action }: InfoRowProps) {
  const narrow = useNarrowScreen();
  return (
    <View style={[styles.row, narrow && styles.wrapped]}>
      <Ionicons name={icon} size={18} color={colors.textDim} style={styles.icon} />
      <View style={[styles.texts, narrow && styles.textsFull]}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {action ? (
        <Pressable
          role="button"
          aria-label={action.label}
          onPress={action.onPress}
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{action.title}</Text>
        </Pressable>
      ) : null}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing[3] },
  icon: { marginTop: spacing[0.5], marginEnd: spacing[3] },
  texts: { flex: 1 },
  // The row's button goes under the value rather than narrowing it.
  wrapped: { flexWrap: 'wrap' },
  textsFull: { flexBasis: '80%' },
  label: { fontSize: fontSize.sm, color: colors.textDim, marginBottom: spacing[0.5] },
  value: { fontSize: fontSize.lg, color: colors.text, fontWeight: fontWeight.medium },
  action: { alignSelf: 'center', paddingVertical: spacing[2], paddingStart: spacing[3] },
  actionText: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.tintStrong },
  pressed: { opacity: opacity.pressedLink },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
});
