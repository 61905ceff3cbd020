import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

interface PasswordToggleProps {
  shown: boolean;
  onToggle: () => void;
}

/** The eye laid over the right end of a password field (the field is the parent, positioned relative). */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      hitSlop={8}
      onPress={onToggle}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color="#94a3b8" />
    </Pressable>
  );
}

// Matches the height of the shared text field so the eye sits centred on it
// and stays put when an error line appears beneath.
export const PASSWORD_FIELD_HEIGHT = 56;

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    right: 16,
    top: 0,
    height: PASSWORD_FIELD_HEIGHT,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
