/*
 * Lays out a question and a pressable link side by side. It neither translates nor navigates: the
 * caller passes both texts ready to show and decides what a press does.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fontSize, fontWeight, opacity } from '@/theme';

interface AccountSwitchLinkProps {
  question: string;
  link: string;
  onPress: () => void;
  /**
   * Applied after the row's own style, so a caller can override the layout as well as add to it;
   * the login form uses it for top padding.
   */
  style?: StyleProp<ViewStyle>;
}

/** The centred "question + bold underlined link" line under the login and register forms. */
export function AccountSwitchLink({ question, link, onPress, style }: AccountSwitchLinkProps) {
  // Only the link reacts to a press; the question beside it is plain text.
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.question}>{question}</Text>
      <Pressable role="link" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontSize: fontSize.base, color: colors.textDim },
  link: {
    fontSize: fontSize.base,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: opacity.pressedLink },
});
