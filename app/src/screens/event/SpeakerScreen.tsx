/*
 * Joins two stores on one page: the speaker is found by the route's id, and the programme is
 * filtered down to the sessions listed in that speaker's sessionIds. Missing lists are fetched on
 * mount, and whichever arrives later completes the page through a re-render. Without a matching
 * speaker, the not-found line replaces everything below the header.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useEventStore } from '@/stores/useEventStore';
import { useSpeakerStore } from '@/stores/useSpeakerStore';
import { colors, spacing } from '@/theme';

import { SavableSessionCard } from './parts/SavableSessionCard';
import { SpeakerAvatar } from './speakers/SpeakerAvatar';
import { useTabBarRoom } from './tabBarMetrics';
import { BackArrow } from './parts/BackArrow';

/** A speaker's page: who they are, and the sessions they speak at. Reads the kept lists, so it opens offline. */
export default function SpeakerScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The route gives text while the stored ids are numbers. A value such as 'abc' becomes NaN,
  // matches no speaker and leads to the not-found line.
  const speakerId = Number(id);
  const speaker = useSpeakerStore((state) => state.speakers.find((s) => s.id === speakerId));
  const sessions = useEventStore((state) => state.sessions);
  // Filtering the programme keeps its order, whatever the order of sessionIds: [3, 1] still gives
  // 1 before 3 if the programme lists them so. Ids with no session in the programme drop out
  // silently, and an empty result hides the whole section.
  const theirs = useMemo(
    () => (speaker ? sessions.filter((s) => speaker.sessionIds.includes(s.id)) : []),
    [speaker, sessions],
  );
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const bottomRoom = useTabBarRoom();

  // Each list is fetched only if its own store is empty, so arriving from another screen with both
  // lists loaded makes no request. Reading through getState keeps the effect to one run per mount.
  useEffect(() => {
    if (useSpeakerStore.getState().speakers.length === 0)
      void useSpeakerStore.getState().fetchSpeakers();
    if (useEventStore.getState().sessions.length === 0)
      void useEventStore.getState().fetchSessions();
  }, []);

  const back = <BackArrow label={t('sessionPage.back')} />;

  // The header stands outside the condition, so the back control is there even when no speaker
  // matches. Organisation and bio may be empty strings and are then skipped, which avoids blank
  // rows and their gaps.
  return (
    <View style={styles.page}>
      <ScreenHeader
        title={t('speakerPage.title')}
        leading={back}
        look="bar"
        style={[styles.header, { paddingTop: top + spacing[2] }]}
      />
      {speaker ? (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}>
          <View style={styles.who}>
            <SpeakerAvatar speaker={speaker} size={96} />
            <Text variant="title" role="heading" style={styles.centred}>
              {speaker.name}
            </Text>
            {speaker.organisation ? (
              <Text variant="bodyDim" style={styles.centred}>
                {speaker.organisation}
              </Text>
            ) : null}
          </View>
          {speaker.bio ? <Text style={styles.bio}>{speaker.bio}</Text> : null}
          {theirs.length > 0 ? (
            <View style={styles.sessions}>
              <Text variant="subtitle" role="heading">
                {t('speakerPage.sessions')}
              </Text>
              {theirs.map((session) => (
                <SavableSessionCard key={session.id} session={session} />
              ))}
            </View>
          ) : null}
        </ScrollView>
      ) : (
        <Text variant="bodyDim" style={styles.notFound}>
          {t('speakerPage.notFound')}
        </Text>
      )}
    </View>
  );
}

/**
 * Here the page fills the screen, while the scroll content takes its bottom padding at render
 * time, from the room the tab bar needs; that value comes later in the style array and overrides
 * the general padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[3], paddingHorizontal: spacing[5], paddingBottom: spacing[3] },
  content: { padding: spacing[5], gap: spacing[4] },
  who: { alignItems: 'center', gap: spacing[2] },
  centred: { textAlign: 'center' },
  bio: { color: colors.textBody, lineHeight: 22 },
  sessions: { gap: spacing[3] },
  notFound: { padding: spacing[5], textAlign: 'center' },
});
