import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/components/theme';

/** The search strip at the top of the event screens; it keeps only what is typed. */
export function SearchStrip() {
  return (
    <View style={styles.strip}>
      <Ionicons name="search-outline" size={20} color={colors.greyLight} />
      <TextInput
        style={styles.field}
        placeholder="Search"
        placeholderTextColor={colors.greyLight}
        accessibilityLabel="Search"
        numberOfLines={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    height: 48,
    borderWidth: 1,
    borderColor: colors.slate100,
  },
  field: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.dark, paddingVertical: 0 },
});
