/*
 * Draws a status as a coloured pill holding a dot and a translated label. The status string is
 * first narrowed to a key of the colour table, and that one key picks both the colours and the
 * label text, so the two stay in step. Size changes only spacing, dot and font size, through one
 * of two sheets laid over the shared styles.
 */
import { StyleSheet, View } from 'react-native';

import { fontSize, fontWeight, palette, radii, spacing } from '@/theme';

import { useTranslation } from '@/i18n';

import { Text } from './Text';

type BadgeSize = 'sm' | 'md';

export interface BadgeProps {
  status?: string | null;
  size?: BadgeSize | string;
}

interface BadgeStyle {
  background: string;
  text: string;
  dot: string;
}

const GREY: BadgeStyle = {
  background: palette.slate[100],
  text: palette.slate[600],
  dot: palette.slate[500],
};

/**
 * `satisfies` checks each row's shape but keeps the literal keys, which the type guard narrows to.
 * A new row also needs its text under `labels.status`.
 */
const BADGE_STYLES = {
  draft: GREY,
  submitted: {
    background: palette.blue[100],
    text: palette.blue[800],
    dot: palette.blue[500],
  },
  under_evaluation: {
    background: palette.amber[100],
    text: palette.amber[800],
    dot: palette.amber[500],
  },
  changes_requested: {
    background: palette.orange[100],
    text: palette.orange[800],
    dot: palette.orange[500],
  },
  accepted: {
    background: palette.green[100],
    text: palette.green[800],
    dot: palette.green[500],
  },
  rejected: {
    background: palette.red[100],
    text: palette.red[800],
    dot: palette.red[500],
  },
} satisfies Record<string, BadgeStyle>;

function isListed(status: string | null | undefined): status is keyof typeof BADGE_STYLES {
  // Own keys only: with `in`, a status of 'toString' would match the prototype and give a look
  // without colours.
  return status != null && Object.hasOwn(BADGE_STYLES, status);
}

/** The status's row of the table; anything unlisted (or absent) looks like, and reads as, a draft. */
function badgeKeyFor(status: string | null | undefined): keyof typeof BADGE_STYLES {
  return isListed(status) ? status : 'draft';
}

export function Badge({ status, size = 'md' }: BadgeProps) {
  const { t } = useTranslation();
  const key = badgeKeyFor(status);
  const look = BADGE_STYLES[key];
  // Size is open to any string; everything but exactly 'sm' gets the medium sheet.
  const sizes = size === 'sm' ? small : medium;

  return (
    <View style={[styles.pill, sizes.pill, { backgroundColor: look.background }]}>
      <View style={[styles.dot, sizes.dot, { backgroundColor: look.dot }]} />
      <Text style={[styles.label, sizes.label, { color: look.text }]}>
        {t(`labels.status.${key}`)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
  },
  dot: { borderRadius: radii.pill },
  label: { fontWeight: fontWeight.semibold },
});

/**
 * Keep the same three keys as the small sheet, since the component reads them from whichever it
 * picked.
 */
const medium = StyleSheet.create({
  pill: { paddingHorizontal: spacing[3], paddingVertical: spacing[1.5] },
  dot: { width: 8, height: 8, marginEnd: spacing[1.5] },
  label: { fontSize: fontSize.md },
});

const small = StyleSheet.create({
  pill: { paddingHorizontal: spacing[2], paddingVertical: 3 },
  dot: { width: 6, height: 6, marginEnd: spacing[1] },
  label: { fontSize: fontSize.xs },
});
