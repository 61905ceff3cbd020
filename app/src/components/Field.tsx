// The frame that Input, TextArea and Select share: label above, error text
// below, and the pill field's border/fill decision.
import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { isRightToLeft } from '@/i18n/languages';
import { useLanguage } from '@/i18n/useLanguage';
import { colors, fontSize, radii, spacing } from '@/theme';

import { Text } from './Text';

export type FieldLook = 'normal' | 'focused' | 'error';

const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * What is typed, and the placeholder, stand at the side the layout reads
 * from. A phone does this itself; a browser aligns an input by its own
 * content, so an empty field or a Latin e-mail would stand at the left of an
 * Arabic form.
 */
export function useFieldTextSide(): TextStyle | null {
  const rightToLeft = isRightToLeft(useLanguage());
  return Platform.OS === 'web' && rightToLeft ? RIGHT : null;
}

/** An error wins over focus: a field in error stays red while it is edited. */
export function fieldLook(error: string | null | undefined, focused: boolean): FieldLook {
  if (error) return 'error';
  return focused ? 'focused' : 'normal';
}

/**
 * What ties a text field to its name and its message for assistive
 * technology: the label (else the placeholder) names it, and the message
 * below, once there is one, describes it and marks it invalid.
 */
export function useFieldAccessibility(
  label: string | undefined,
  placeholder: string | undefined,
  error: string | null | undefined,
  given: { 'aria-label'?: string },
) {
  const errorId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const props = {
    'aria-label': given['aria-label'] ?? label ?? placeholder,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  } as object;
  return { errorId, props };
}

export function FieldFrame({
  label,
  error,
  errorId,
  children,
}: {
  label?: string;
  error?: string | null;
  /** The message's id, for the field's `aria-describedby`. */
  errorId?: string;
  children: ReactNode;
}) {
  return (
    <View style={fieldStyles.container}>
      {label ? (
        <Text variant="label" style={fieldStyles.label}>
          {label}
        </Text>
      ) : null}
      {children}
      {error ? (
        <Text variant="error" style={fieldStyles.errorText} nativeID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  container: { marginBottom: spacing[4], width: '100%' },
  label: { marginBottom: spacing[1.5], marginStart: spacing[1] },
  errorText: { marginTop: spacing[1], marginStart: spacing[2] },
  // The pill box shared by text fields and the picker's field.
  fieldBox: {
    backgroundColor: colors.surfaceMuted,
    borderWidth: 2,
    borderColor: colors.transparent,
    borderRadius: radii.pill,
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[3.5],
  },
  fieldText: {
    fontSize: fontSize.xl,
    color: colors.text,
    // The browser's own focus ring would hide the green focus border.
    ...(Platform.OS === 'web'
      ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle)
      : null),
  },
});

/**
 * On the web a focused field also gets a ring in the accent green outside its
 * border (3.3:1 on white, where the light focus border alone is too faint for
 * keyboard users), also while it is in error.
 */
export const FOCUS_RING: TextStyle | null =
  Platform.OS === 'web'
    ? ({
        outlineStyle: 'solid',
        outlineWidth: 2,
        outlineColor: colors.tint,
        outlineOffset: 2,
      } as unknown as TextStyle)
    : null;

export const LOOK_STYLE = StyleSheet.create({
  normal: {},
  focused: { borderColor: colors.tintFocus, backgroundColor: colors.surface },
  error: { borderColor: colors.error, backgroundColor: colors.errorSurface },
}) satisfies Record<FieldLook, object>;
