import Ionicons from '@/components/icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { panelShadow } from '@/theme';

import { CornerMark } from './CornerMark';

export interface FeatureCardLook {
  background: string;
  icon: string;
  /** Set when the icon sits on a small tile of its own. */
  iconTile?: string;
  title: string;
  text: string;
  mark: string;
}

export interface FeatureCardProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  text: string;
  look: FeatureCardLook;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** One of the dashboard's pressable cards: icon, title, one sentence, corner mark. */
export function FeatureCard({ icon, title, text, look, onPress, style }: FeatureCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: look.background },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={[styles.iconBox, look.iconTile ? { backgroundColor: look.iconTile } : null]}>
        <Ionicons name={icon} size={26} color={look.icon} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: look.title }]}>{title}</Text>
        <Text style={[styles.text, { color: look.text }]}>{text}</Text>
      </View>
      <CornerMark color={look.mark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 18,
    paddingLeft: 16,
    paddingRight: 36,
    marginBottom: 12,
    ...panelShadow,
  },
  pressed: { opacity: 0.9 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  body: { flex: 1 },
  title: { fontSize: 17, fontWeight: '800', marginBottom: 4 },
  text: { fontSize: 13, lineHeight: 18 },
});
