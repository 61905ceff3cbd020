/*
 * A multi-line text field assembled from the shared field parts. The error and the focus state
 * together pick its look, while the accessibility hook supplies both the input's props and the
 * error id handed to the frame. The caller's style comes last in the list, so it wins over the
 * field's own.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { colors, radii, spacing } from '@/theme';

import {
  FOCUS_RING,
  FieldFrame,
  LOOK_STYLE,
  fieldLook,
  fieldStyles,
  useFieldAccessibility,
  useFieldTextSide,
} from './Field';

export interface TextAreaProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string | null;
  rows?: number;
  style?: StyleProp<TextStyle>;
}

/**
 * Height allowed per row: the default 4 rows give a minimum of 4 * 24 = 96, which taller text can
 * still outgrow.
 */
const ROW_HEIGHT = 24;

export function TextArea({
  label,
  error,
  rows = 4,
  style,
  onFocus,
  onBlur,
  ...textInputProps
}: TextAreaProps) {
  const [focused, setFocused] = useState(false);
  const look = fieldLook(error, focused);
  const side = useFieldTextSide();
  const a11y = useFieldAccessibility(label, textInputProps.placeholder, error, textInputProps);

  return (
    <FieldFrame label={label} error={error} errorId={a11y.errorId}>
      <TextInput
        multiline
        textAlignVertical="top"
        placeholderTextColor={colors.textFaint}
        {...textInputProps}
        {...a11y.props}
        onFocus={(event) => {
          // This handler replaces the caller's, which is therefore taken out of the rest props and
          // called by hand.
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
          styles.area,
          { minHeight: rows * ROW_HEIGHT },
          LOOK_STYLE[look],
          focused ? FOCUS_RING : null,
          style,
        ]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  // Top alignment is left to the prop above: set in the style as well, it
  // would override a caller's own textAlignVertical on Android.
  area: { borderRadius: radii.xl, paddingTop: spacing[3.5] },
});
