import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Session } from '@/core/types';
import { formatTime, getSessionTypeLabel } from '@/util/format';

import { colors, palette, panelShadow } from '@/theme';

export interface SessionCardProps {
  session: Session;
  onPress?: () => void;
}

const CHIP_COLORS: Record<string, { background: string; text: string }> = {
  training: { background: colors.tint, text: colors.onTint },
  pitch: { background: palette.amber[500], text: colors.onTint },
  business_plan: { background: palette.indigo[500], text: colors.onTint },
  swot: { background: palette.teal[500], text: colors.onTint },
};

/** Chip colours of a session type; unlisted or absent types look like training. */
export function chipColorsFor(type: unknown) {
  return typeof type === 'string' && Object.hasOwn(CHIP_COLORS, type)
    ? CHIP_COLORS[type]
    : CHIP_COLORS.training;
}

/** "{label} - {location}", or the label alone when there is no location. */
export function chipText(session: Pick<Session, 'type' | 'location'>): string {
  const label = String(getSessionTypeLabel(session.type) ?? '');
  return session.location ? `${label} - ${session.location}` : label;
}

export function SessionCard({ session, onPress }: SessionCardProps) {
  const chip = chipColorsFor(session.type);

  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <View style={styles.topRow}>
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={[styles.chipText, { color: chip.text }]}>{chipText(session)}</Text>
        </View>
        <Text style={styles.time} numberOfLines={1}>
          {formatTime(session.startTime)}
        </Text>
        {/* A control of its own, so a press on it never reaches the card. Saving
            sessions has no backend yet, so the press does nothing. */}
        <Pressable
          role="button"
          aria-label="Save session"
          hitSlop={8}
          onPress={() => {}}
          style={styles.heart}
        >
          <Ionicons name="heart-outline" size={24} color={colors.textFaint} />
        </Pressable>
      </View>
      <Text style={styles.title}>{session.title}</Text>
      <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
        {session.description}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 18,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.borderFaint,
    ...panelShadow,
  },
  pressed: { opacity: 0.9 },
  topRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  chip: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  chipText: { fontSize: 11, fontWeight: '800' },
  time: { marginLeft: 10, fontSize: 13, fontWeight: '700', color: colors.textDim, flexShrink: 0 },
  heart: { marginLeft: 'auto', paddingLeft: 8 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text, marginBottom: 6 },
  description: { fontSize: 14, lineHeight: 20, color: colors.textDim },
});
