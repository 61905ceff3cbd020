import Ionicons from '@/components/icons/Ionicons';
import { Pressable } from 'react-native';

import { useMirrorStyle } from '@/i18n/useMirrorStyle';
import { navigation } from '@/routing/navigation';
import { colors } from '@/theme';

interface BackArrowProps {
  label: string;
  /** Where back leads when it is not the previous screen. */
  onPress?: () => void;
}

/** The event area's back arrow at the start of a page's header, turned for right-to-left. */
export function BackArrow({ label, onPress = () => navigation.back() }: BackArrowProps) {
  const mirror = useMirrorStyle();
  return (
    <Pressable role="button" aria-label={label} hitSlop={8} onPress={onPress}>
      <Ionicons name="arrow-back" size={28} color={colors.text} style={mirror} />
    </Pressable>
  );
}
