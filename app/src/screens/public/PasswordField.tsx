import Ionicons from '@/components/icons/Ionicons';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { Input } from '@/components/Input';
import { colors, opacity } from '@/theme';

interface PasswordFieldProps extends Pick<TextInputProps, 'onSubmitEditing' | 'returnKeyType'> {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  shown: boolean;
  /** Leave out for a field that follows another field's eye (the confirmation). */
  onToggleShown?: () => void;
}

/** A password `Input` whose entry is hidden unless shown, with the eye laid over its right end. */
export function PasswordField({
  placeholder,
  value,
  onChangeText,
  error,
  shown,
  onToggleShown,
  ...keys
}: PasswordFieldProps) {
  return (
    <View style={styles.field}>
      <Input
        placeholder={placeholder}
        secureTextEntry={!shown}
        autoCapitalize="none"
        value={value}
        onChangeText={onChangeText}
        error={error}
        {...keys}
        style={onToggleShown ? styles.inputWithEye : undefined}
      />
      {onToggleShown ? (
        <Pressable
          role="button"
          aria-label={shown ? 'Hide password' : 'Show password'}
          hitSlop={8}
          onPress={onToggleShown}
          style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
        >
          <Ionicons
            name={shown ? 'eye-off-outline' : 'eye-outline'}
            size={22}
            color={colors.textFaint}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

// Matches the height of the shared text field so the eye sits centred on it
// and stays put when an error line appears beneath.
const FIELD_HEIGHT = 56;

const styles = StyleSheet.create({
  field: { position: 'relative' },
  inputWithEye: { paddingRight: 52 },
  eye: { position: 'absolute', right: 16, top: 0, height: FIELD_HEIGHT, justifyContent: 'center' },
  pressed: { opacity: opacity.pressedLink },
});
