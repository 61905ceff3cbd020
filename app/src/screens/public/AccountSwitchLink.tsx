import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

interface AccountSwitchLinkProps {
  question: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The centred "question + bold underlined link" line under the login and register forms. */
export function AccountSwitchLink({ question, link, onPress, style }: AccountSwitchLinkProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.question}>{question}</Text>
      <Pressable
        accessibilityRole="link"
        onPress={onPress}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontSize: 14, color: colors.textDim },
  link: { fontSize: 14, fontWeight: '700', color: colors.text, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
