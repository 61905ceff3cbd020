import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors, radii, spacing } from '@/theme';

import { useNarrowScreen } from './narrowScreen';
import { Text, type TextVariant } from './Text';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Stands before the titles: a back button. */
  leading?: ReactNode;
  /** Stands after the titles, at the right end: the screen's actions. */
  trailing?: ReactNode;
  /**
   * "panel": a white panel with rounded lower corners over the page;
   * "bar": a white bar with a line along its lower edge.
   */
  look?: 'panel' | 'bar';
  /** The leading part, the titles and the trailing part one above the other, whatever the width. */
  stacked?: boolean;
  /** Whether a panel casts its soft shadow on the page. */
  raised?: boolean;
  titleVariant?: TextVariant;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  /** Padding (the screen's safe-area inset at the top), gaps and other adjustments. */
  style?: StyleProp<ViewStyle>;
}

/** The top of a screen: a title with an optional subtitle, a back control and actions. */
export function ScreenHeader({
  title,
  subtitle,
  leading,
  trailing,
  look = 'panel',
  raised = true,
  stacked = false,
  titleVariant = 'title',
  titleStyle,
  subtitleStyle,
  style,
}: ScreenHeaderProps) {
  const narrow = useNarrowScreen();
  // A large title is wider than a narrow screen's header for some words.
  const variant = narrow && titleVariant === 'largeTitle' ? 'title' : titleVariant;
  return (
    <View
      style={[
        styles.header,
        narrow || stacked ? styles.stacked : null,
        look === 'panel' ? styles.panel : styles.bar,
        look === 'panel' && raised ? styles.raised : null,
        style,
      ]}
    >
      {leading}
      <View style={styles.titles}>
        <Text variant={variant} role="heading" style={titleStyle}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="subtitle" style={[styles.subtitle, subtitleStyle]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  panel: { borderBottomLeftRadius: radii.panel, borderBottomRightRadius: radii.panel },
  raised: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  bar: { borderBottomWidth: 1, borderBottomColor: colors.border },
  titles: { flex: 1 },
  // The back control above the titles and the actions below them.
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  subtitle: { marginTop: spacing[0.5] },
});
