/*
 * Renders a text field inside the shared field frame, with an optional icon laid over its start.
 * Focus is kept in local state, set by the field's own focus and blur events, and together with
 * the error it picks the border and fill. The other props, such as the value and its change
 * handler, pass through to the TextInput, so the caller owns the text.
 */
import Ionicons, { type IconName } from '@/components/icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { colors, spacing } from '@/theme';

import {
  FOCUS_RING,
  FieldFrame,
  LOOK_STYLE,
  fieldLook,
  fieldStyles,
  useFieldAccessibility,
  useFieldTextSide,
} from './Field';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string | null;
  /** An Ionicons name, drawn inside the field at its start (the right in Arabic). */
  icon?: IconName;
  style?: StyleProp<TextStyle>;
}

export function Input({
  label,
  error,
  icon,
  style,
  onFocus,
  onBlur,
  ...textInputProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  // An empty-string error counts as no error, here and in the frame, so the error colours and the
  // message appear together.
  const look = fieldLook(error, focused);
  const side = useFieldTextSide();
  // These props are spread after the caller's own, so the label, invalid flag and description
  // worked out here win.
  const a11y = useFieldAccessibility(label, textInputProps.placeholder, error, textInputProps);

  return (
    <FieldFrame label={label} error={error} errorId={a11y.errorId}>
      <View style={styles.row}>
        {icon ? (
          <View style={styles.iconBox} pointerEvents="none">
            <Ionicons name={icon} size={20} color={colors.textFaint} />
          </View>
        ) : null}
        <TextInput
          placeholderTextColor={colors.textFaint}
          {...textInputProps}
          {...a11y.props}
          {...a11y.props}
          onFocus={(event) => {
            // The caller's handler was taken out of the passed props, so both run, local state
            // first.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            fieldStyles.fieldBox,
            fieldStyles.fieldText,
            side,
            icon ? styles.withIcon : null,
            LOOK_STYLE[look],
            focused ? FOCUS_RING : null,
            style,
          ]}
        />
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  // Over the field, so the field keeps its full width and pill shape.
  iconBox: {
    position: 'absolute',
    start: 18,
    zIndex: 1,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  withIcon: { paddingStart: spacing[12] },
});
