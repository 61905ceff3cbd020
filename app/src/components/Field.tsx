// The frame that Input, TextArea and Select share: label above, error text
// below, and the pill field's border/fill decision.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { colors } from '@/theme';

export type FieldLook = 'normal' | 'focused' | 'error';

/** An error wins over focus: a field in error stays red while it is edited. */
export function fieldLook(error: string | null | undefined, focused: boolean): FieldLook {
  if (error) return 'error';
  return focused ? 'focused' : 'normal';
}

export function FieldFrame({
  label,
  error,
  children,
}: {
  label?: string;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <View style={fieldStyles.container}>
      {label ? <Text style={fieldStyles.label}>{label}</Text> : null}
      {children}
      {error ? <Text style={fieldStyles.errorText}>{error}</Text> : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  container: { marginBottom: 16, width: '100%' },
  label: {
    fontSize: 14,
    fontWeight: '500',
    color: colors.textBody,
    marginBottom: 6,
    marginLeft: 4,
  },
  errorText: { fontSize: 12, color: colors.errorText, marginTop: 4, marginLeft: 8 },
  // The pill box shared by text fields and the picker's field.
  fieldBox: {
    backgroundColor: colors.surfaceMuted,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  fieldText: {
    fontSize: 16,
    color: colors.text,
    // The browser's own focus ring would hide the green focus border.
    ...(Platform.OS === 'web'
      ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle)
      : null),
  },
});

export const LOOK_STYLE = StyleSheet.create({
  normal: {},
  focused: { borderColor: colors.tintFocus, backgroundColor: colors.surface },
  error: { borderColor: colors.error, backgroundColor: colors.errorSurface },
}) satisfies Record<FieldLook, object>;
