/*
 * Draws a pressable card whose colours come from the caller's `look`, while its measures stay in
 * the stylesheet. The screen width picks between two layouts: icon beside the texts, or icon above
 * them. The corner mark is positioned absolutely, so it takes no part in either layout and the
 * card's end padding has to leave room for it.
 */
import Ionicons from '@/components/icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useNarrowScreen } from '@/components/narrowScreen';
import { Text } from '@/components/Text';
import { fontSize, fontWeight, opacity, panelShadow, radii, spacing } from '@/theme';

import { CornerMark } from './CornerMark';

/**
 * Plain colour strings, one for each part of the card, handed to the styles as they are.
 */
export interface FeatureCardLook {
  background: string;
  icon: string;
  /** Set when the icon sits on a small tile of its own. */
  iconTile?: string;
  title: string;
  text: string;
  /**
   * Ends up as the bottom border colour of `CornerMark`, the one side of that triangle that is
   * visible.
   */
  mark: string;
}

export interface FeatureCardProps {
  /**
   * Taken from the icon component's own props, so the accepted names follow that component.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  text: string;
  look: FeatureCardLook;
  onPress: () => void;
  /**
   * Last in the style list, so it wins over the card's own styles, the stacked layout and the
   * pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
}

/** One of the dashboard's pressable cards: icon, title, one sentence, corner mark. */
export function FeatureCard({ icon, title, text, look, onPress, style }: FeatureCardProps) {
  const narrow = useNarrowScreen();
  return (
    <Pressable
      // Named by its title and sentence, as read from what it shows.
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: look.background },
        narrow && styles.stacked,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={[styles.iconBox, look.iconTile ? { backgroundColor: look.iconTile } : null]}>
        <Ionicons name={icon} size={26} color={look.icon} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: look.title }]}>{title}</Text>
        <Text style={[styles.text, { color: look.text }]}>{text}</Text>
      </View>
      <CornerMark color={look.mark} />
    </Pressable>
  );
}

/**
 * In the row layout the mark covers 12 to 26 units from the end edge (offset 12, size 14), so an
 * end padding of 36 keeps the texts 10 units clear of it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.xl,
    paddingVertical: spacing[4.5],
    paddingStart: spacing[4],
    paddingEnd: 36,
    marginBottom: spacing[3],
    ...panelShadow,
  },
  pressed: { opacity: opacity.pressedCard },
  // The icon above the texts: the texts get the card's whole width.
  stacked: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: spacing[2],
    paddingEnd: spacing[4],
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing[3.5],
  },
  body: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.extrabold, marginBottom: spacing[1] },
  text: { fontSize: fontSize.md, lineHeight: 18 },
});
