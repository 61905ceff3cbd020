import type { TFunction } from '@/i18n/translate';

import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Session } from '@/core/types';
import { useTranslation } from '@/i18n';
import { sessionTypeLabel } from '@/i18n/labels';
import { useLanguage } from '@/i18n/useLanguage';
import {
  colors,
  fontSize,
  fontWeight,
  opacity,
  palette,
  panelShadow,
  radii,
  spacing,
} from '@/theme';
import { formatTime } from '@/util/format';

import { useNarrowScreen } from './narrowScreen';
import { Text } from './Text';

export interface SessionCardProps {
  session: Session;
  onPress?: () => void;
  /** Whether the signed-in participant saved the session: a filled heart. */
  saved?: boolean;
  /** The heart's press: saves or removes the session. */
  onToggleSave?: () => void;
  /** The session is over: the card is drawn flat on the page's grey (the programme's past). */
  ended?: boolean;
}

/**
 * Keyed by the exact session type. The training entry has to stay, as chipColorsFor returns it for
 * types that have no entry.
 */
const CHIP_COLORS: Record<string, { background: string; text: string }> = {
  training: { background: colors.tint, text: colors.onTint },
  pitch: { background: palette.amber[700], text: colors.onTint },
  business_plan: { background: palette.indigo[600], text: colors.onTint },
  swot: { background: palette.teal[700], text: colors.onTint },
};

/** Chip colours of a session type; unlisted or absent types look like training. */
export function chipColorsFor(type: string) {
  return Object.hasOwn(CHIP_COLORS, type) ? CHIP_COLORS[type] : CHIP_COLORS.training;
}

/** "{label} - {location}", or the label alone when there is no location. */
function chipText(session: Pick<Session, 'type' | 'location'>, t: TFunction): string {
  const label = sessionTypeLabel(t, session.type);
  // Null and the empty string both count as no location, so no dangling dash appears: 'pitch' in
  // 'Hall B' reads "Pitch - Hall B" in English, without a hall just "Pitch".
  return session.location ? `${label} - ${session.location}` : label;
}

export function SessionCard({
  session,
  onPress,
  saved = false,
  onToggleSave,
  ended = false,
}: SessionCardProps) {
  const chip = chipColorsFor(session.type);
  const { t } = useTranslation();
  const language = useLanguage();
  const narrow = useNarrowScreen();

  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        narrow && styles.cardNarrow,
        ended && styles.ended,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.topRow, narrow && styles.topRowWrapped]}>
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={[styles.chipText, { color: chip.text }]}>{chipText(session, t)}</Text>
        </View>
        <Text style={styles.time} numberOfLines={1}>
          {formatTime(session.startTime, language)}
        </Text>
        {/* A control of its own, so a press on it never reaches the card. */}
        <Pressable
          role="button"
          aria-label={saved ? t('sessionCard.unsave') : t('sessionCard.save')}
          hitSlop={8}
          onPress={onToggleSave}
          style={styles.heart}
        >
          <Ionicons
            name={saved ? 'heart' : 'heart-outline'}
            size={24}
            color={saved ? colors.saved : colors.textFaint}
          />
        </Pressable>
      </View>
      <Text variant="cardTitle" style={[styles.title, ended && styles.endedTitle]}>
        {session.title}
      </Text>
      <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
        {session.description}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: spacing[4.5],
    marginBottom: spacing[3.5],
    borderWidth: 1,
    borderColor: colors.borderFaint,
    ...panelShadow,
  },
  // A narrow screen (large text) leaves a long word of the title room on its line.
  cardNarrow: { padding: spacing[3] },
  pressed: { opacity: opacity.pressedCard },
  // Over: flat on the page's grey, without the shadow, its texts still fully legible.
  ended: {
    backgroundColor: colors.surfaceSubtle,
    borderColor: colors.border,
    shadowOpacity: 0,
    elevation: 0,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[3] },
  topRowWrapped: { flexWrap: 'wrap', rowGap: spacing[2] },
  chip: {
    borderRadius: radii.sm,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
    flexShrink: 1,
  },
  chipText: { fontSize: fontSize.xs, fontWeight: fontWeight.extrabold },
  time: {
    marginStart: spacing[2.5],
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.textDim,
    flexShrink: 0,
  },
  heart: { marginStart: 'auto', paddingStart: spacing[2] },
  title: { marginBottom: spacing[1.5] },
  endedTitle: { color: colors.textBody },
  description: { fontSize: fontSize.base, lineHeight: 20, color: colors.textDim },
});
