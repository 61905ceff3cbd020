/*
 * Draws a round speaker picture in one of two forms, chosen on each render: the photo while there
 * is a URL and no load error, otherwise up to two initials. A load error sets state, and that
 * re-render switches to the initials.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import type { Speaker } from '@/core/types';
import { colors, fontWeight } from '@/theme';

/** A speaker's photo, or their initials on a pale disc when there is none or it does not load. */
export function SpeakerAvatar({ speaker, size }: { speaker: Speaker; size: number }) {
  const [failed, setFailed] = useState(false);
  // Half the side as radius makes a circle: size 44 gives radius 22.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (speaker.photoUrl && !failed) {
    return (
      <Image
        source={{ uri: speaker.photoUrl }}
        style={[styles.photo, round]}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // Dropping empty pieces, which spaces around the name leave behind, is what makes `word[0]!`
  // valid. " ana maria lopez" gives "AM"; an empty name gives an empty disc.
  const initials = speaker.name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
  return (
    <View style={[styles.disc, round]}>
      <Text style={[styles.initials, { fontSize: size * 0.38 }]}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colors.surfaceMuted },
  disc: { backgroundColor: colors.tintSurface, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.tintStrong, fontWeight: fontWeight.extrabold },
});
