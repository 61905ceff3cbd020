import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type BadgeSize = 'sm' | 'md';

export interface BadgeProps {
  status?: string | null;
  size?: BadgeSize | string;
}

interface BadgeStyle {
  label: string;
  background: string;
  text: string;
  dot: string;
}

const GREY: Omit<BadgeStyle, 'label'> = {
  background: colors.slate100,
  text: colors.slate600,
  dot: colors.grey,
};

const BADGE_STYLES: Record<string, BadgeStyle> = {
  draft: { label: 'Draft', ...GREY },
  submitted: {
    label: 'Submitted',
    background: colors.blue100,
    text: colors.blue800,
    dot: colors.blue500,
  },
  under_evaluation: {
    label: 'Under Evaluation',
    background: colors.amber100,
    text: colors.amber800,
    dot: colors.amber500,
  },
  changes_requested: {
    label: 'Changes Requested',
    background: colors.orange100,
    text: colors.orange800,
    dot: colors.orange500,
  },
  accepted: {
    label: 'Accepted',
    background: colors.green100,
    text: colors.green800,
    dot: colors.green500,
  },
  rejected: {
    label: 'Rejected',
    background: colors.red100,
    text: colors.red800,
    dot: colors.red500,
  },
};

/** The status's row of the table; anything unlisted (or absent) looks like a draft. */
export function badgeStyleFor(status: string | null | undefined): BadgeStyle {
  return status != null && Object.hasOwn(BADGE_STYLES, status)
    ? BADGE_STYLES[status]
    : BADGE_STYLES.draft;
}

export function Badge({ status, size = 'md' }: BadgeProps) {
  const look = badgeStyleFor(status);
  const sizes = size === 'sm' ? small : medium;

  return (
    <View style={[styles.pill, sizes.pill, { backgroundColor: look.background }]}>
      <View style={[styles.dot, sizes.dot, { backgroundColor: look.dot }]} />
      <Text style={[styles.label, sizes.label, { color: look.text }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999 },
  dot: { borderRadius: 999 },
  label: { fontWeight: '600' },
});

const medium = StyleSheet.create({
  pill: { paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 8, height: 8, marginRight: 6 },
  label: { fontSize: 13 },
});

const small = StyleSheet.create({
  pill: { paddingHorizontal: 8, paddingVertical: 3 },
  dot: { width: 6, height: 6, marginRight: 4 },
  label: { fontSize: 11 },
});
