/*
 * Draws one settings-like row: a title and description beside a switch. The row holds no state;
 * the parent passes the value in and hears of a change through the callback. The title doubles as
 * the switch's accessible name, and the web-only thumb colour is spread in last.
 */
import { Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

/**
 * Keyed by the switch's two states, as trackColor expects.
 */
const TRACK = { false: colors.switchTrackOff, true: colors.tintTrack };
const THUMB_ON = colors.tint;
const THUMB_OFF = colors.switchThumbOff;

// React Native Web colours an "on" thumb from its own prop and would otherwise
// fall back to its teal default.
const webThumb = (Platform.OS === 'web'
  ? { activeThumbColor: THUMB_ON }
  : {}) as unknown as Partial<SwitchProps>;

export interface SwitchRowProps {
  title: string;
  description: string;
  /**
   * The parent must store what onValueChange reports and pass it back, or the switch returns to
   * its old position.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled: boolean;
}

/** A titled yes/no question with its switch at the right. */
export function SwitchRow({ title, description, value, onValueChange, disabled }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text variant="subtitle" style={styles.description}>
          {description}
        </Text>
      </View>
      <Switch
        aria-label={title}
        aria-disabled={disabled}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={TRACK}
        thumbColor={value ? THUMB_ON : THUMB_OFF}
        {...webThumb}
      />
    </View>
  );
}

/**
 * The texts take the width the switch leaves, so a long description wraps instead of pushing the
 * switch out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing[2],
    marginBottom: spacing[2],
  },
  texts: { flex: 1, paddingEnd: spacing[3] },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.text },
  description: { marginTop: spacing[0.5] },
});
