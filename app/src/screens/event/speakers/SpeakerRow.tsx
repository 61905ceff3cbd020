/*
 * Renders one speaker as a pressable line: avatar, name, organisation if there is one, and a
 * chevron. A press pushes the route built from the speaker's id, so going back returns to the page
 * that held the row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import { Text } from '@/components/Text';
import type { Speaker } from '@/core/types';
import { useMirrorStyle } from '@/i18n/useMirrorStyle';
import { navigation } from '@/routing/navigation';
import { speakerRoute } from '@/routing/routes';
import { colors, opacity, spacing } from '@/theme';

import { SpeakerAvatar } from './SpeakerAvatar';

/** A speaker on a session's page; a press opens their own page. */
export function SpeakerRow({ speaker }: { speaker: Speaker }) {
  // Applied to the chevron alone, the one part of the row that points in a direction.
  const mirror = useMirrorStyle();
  // The label joins both texts, as in "Name, Organisation", and drops the comma when there is no
  // organisation.
  return (
    <Pressable
      role="link"
      aria-label={speaker.organisation ? `${speaker.name}, ${speaker.organisation}` : speaker.name}
      onPress={() => navigation.push(speakerRoute(speaker.id))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SpeakerAvatar speaker={speaker} size={44} />
      <View style={styles.names}>
        <Text variant="cardTitle">{speaker.name}</Text>
        {speaker.organisation ? <Text variant="bodyDim">{speaker.organisation}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textFaint} style={mirror} />
    </Pressable>
  );
}

/**
 * `names` takes the width left between avatar and chevron, which keeps the chevron at the row's
 * far edge however short the name is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingVertical: spacing[1.5],
  },
  pressed: { opacity: opacity.pressedLink },
  names: { flex: 1 },
});
