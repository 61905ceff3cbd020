/*
 * Draws one session, chosen by the id in the route, from lists held in the event, saved-session
 * and speaker stores. On mount it asks those stores to load; the page reads only from them, so
 * results arrive as re-renders. Speakers and clashes are derived from those lists, and the body is
 * then a spinner, a not-found line or the full page. Saving, sharing and adding to the calendar
 * start from the buttons in the full page.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { ScreenHeader } from '@/components/ScreenHeader';
import { chipColorsFor } from '@/components/SessionCard';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { sessionTypeLabel } from '@/i18n/labels';
import { useLanguage } from '@/i18n/useLanguage';
import { ShowOnMap } from '@/screens/public/ShowOnMap';
import { useEventStore } from '@/stores/useEventStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { speakersOf, useSpeakerStore } from '@/stores/useSpeakerStore';
import { colors, fontSize, fontWeight, radii, spacing } from '@/theme';
import { formatDate } from '@/util/format';

import { feedbackOpens } from '@kestrova/contract/feedback';

import { savedOverlaps } from './programmeNow';
import { FeedbackForm } from './session/FeedbackForm';
import { addToCalendar } from './session/addToCalendar';
import { shareMessage, timeSpan } from './session/sessionText';
import { shareText } from './session/shareSession';
import { SpeakerRow } from './speakers/SpeakerRow';
import { useTabBarRoom } from './tabBarMetrics';
import { useMinuteClock } from './useMinuteClock';
import { BackArrow } from './parts/BackArrow';

/**
 * One session's page, opened from its card: everything the card leaves out
 * (the whole description, the end time, the day), the heart, and ways to take
 * the session along. It reads the programme the store holds, so it opens
 * offline from the kept copy.
 */
export default function SessionScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Route parameters are text, and ids are compared with ===, so '4' must become 4. Text that
  // isn't a number becomes NaN, which equals no id, and the page ends up in its not-found branch.
  const sessionId = Number(id);
  // Returns the stored object itself, so changes elsewhere in the event store don't re-render the
  // page through this selector.
  const session = useEventStore((state) => state.sessions.find((s) => s.id === sessionId));
  const loading = useEventStore((state) => state.isLoadingSessions);
  const sessions = useEventStore((state) => state.sessions);
  const savedIds = useSavedSessionStore((state) => state.savedIds);
  // Worked out from savedIds on each render, so a toggle shows in the heart as soon as the store's
  // list changes.
  const saved = savedIds.includes(sessionId);
  const allSpeakers = useSpeakerStore((state) => state.speakers);
  const bySession = useSpeakerStore((state) => state.bySession);
  // The order comes from bySession, not from the full speaker list: with { 4: [2, 1] }, speaker 2
  // is drawn before speaker 1. The memo runs again when either list arrives.
  const speakers = useMemo(
    () => speakersOf(allSpeakers, bySession, sessionId),
    [allSpeakers, bySession, sessionId],
  );
  // Without a session there is nothing to compare, so the list is empty. The notice names the
  // other saved sessions that share time with this one, and it disappears when this session itself
  // is no longer saved.
  const clashes = useMemo(
    () => (session ? savedOverlaps(session, sessions, savedIds) : []),
    [session, sessions, savedIds],
  );
  const [copied, setCopied] = useState(false);
  const { t } = useTranslation();
  const language = useLanguage();
  const { top } = useSafeAreaInsets();
  const bottomRoom = useTabBarRoom();
  // Read on each render to decide whether feedback is open and handed on to the form, so both work
  // from the same moment.
  const now = useMinuteClock();

  // The programme is fetched only when the store has none, while saved sessions and speakers are
  // requested on every mount. The length is read with getState so that the effect needs no
  // dependencies and doesn't run again when sessions arrive.
  useEffect(() => {
    // A page opened from a link or a reload has no programme yet.
    if (useEventStore.getState().sessions.length === 0)
      void useEventStore.getState().fetchSessions();
    void useSavedSessionStore.getState().load();
    void useSpeakerStore.getState().fetchSpeakers();
  }, []);

  // Built outside the branches below because the header carries it in every case, so a visitor can
  // leave a page whose session isn't found.
  const back = <BackArrow label={t('sessionPage.back')} />;

  let body;
  if (!session) {
    // A missing session alone doesn't mean it is gone: the loading flag separates a programme on
    // its way from one that lacks this id.
    body = loading ? (
      <LoadingSpinner message={t('sessionPage.loading')} />
    ) : (
      <Text variant="bodyDim" style={styles.notFound}>
        {t('sessionPage.notFound')}
      </Text>
    );
  } else {
    // Defined in this branch, where session is known to exist. A rejected share becomes null, so
    // it counts as not copied and raises no unhandled rejection.
    const share = async () => {
      const how = await shareText(session.title, shareMessage(session, language)).catch(() => null);
      // Only the 'copied' result shows the notice. Any other outcome, including a failure, also
      // clears a notice left by an earlier press.
      setCopied(how === 'copied');
    };
    const chip = chipColorsFor(session.type);
    // Optional parts are left out whole, heading included, when they have nothing to show:
    // speakers, the clash notice, the description and the feedback form. The map link prefers
    // locationKey and falls back to location, because a translated room such as 'Salle A' has to
    // be looked up as 'Hall A'. The heart goes through the store's toggle and keeps no state here.
    // A failed calendar call is swallowed, so the press then has no visible result on this page.
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}>
        <View style={styles.chipRow}>
          <View style={[styles.chip, { backgroundColor: chip.background }]}>
            <Text style={[styles.chipText, { color: chip.text }]}>
              {sessionTypeLabel(t, session.type)}
            </Text>
          </View>
          <Pressable
            role="button"
            aria-label={saved ? t('sessionCard.unsave') : t('sessionCard.save')}
            hitSlop={8}
            onPress={() => void useSavedSessionStore.getState().toggle(session.id)}
            style={styles.heart}
          >
            <Ionicons
              name={saved ? 'heart' : 'heart-outline'}
              size={28}
              color={saved ? colors.saved : colors.textFaint}
            />
          </Pressable>
        </View>
        <Text variant="title" role="heading">
          {session.title}
        </Text>
        <View style={styles.facts}>
          <Fact icon="calendar-outline" text={formatDate(session.startTime, language)} />
          <Fact icon="time-outline" text={timeSpan(session, language)} />
          {session.location ? <Fact icon="location-outline" text={session.location} /> : null}
        </View>
        <ShowOnMap kind="room" name={session.locationKey ?? session.location} />
        {speakers.length > 0 ? (
          <View style={styles.section}>
            <Text variant="subtitle" role="heading">
              {t('sessionPage.speakers')}
            </Text>
            {speakers.map((speaker) => (
              <SpeakerRow key={speaker.id} speaker={speaker} />
            ))}
          </View>
        ) : null}
        {clashes.length > 0 ? (
          <View style={styles.clash} role="alert">
            <Ionicons name="alert-circle-outline" size={20} color={colors.warningText} />
            <Text style={styles.clashText}>
              {t('sessionPage.overlaps', { titles: clashes.map((c) => c.title).join(', ') })}
            </Text>
          </View>
        ) : null}
        {session.description ? (
          <View style={styles.section}>
            <Text variant="subtitle" role="heading">
              {t('sessionPage.about')}
            </Text>
            <Text style={styles.description}>{session.description}</Text>
          </View>
        ) : null}
        {feedbackOpens(session, new Date(now)) ? (
          <FeedbackForm session={session} now={now} />
        ) : null}
        <View style={styles.actions}>
          <Button
            title={t('sessionPage.addToCalendar')}
            onPress={() => void addToCalendar(session).catch(() => undefined)}
          />
          <Button title={t('sessionPage.share')} variant="outline" onPress={() => void share()} />
          {copied ? (
            <Text variant="bodyDim" role="status">
              {t('sessionPage.copied')}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={t('sessionPage.title')}
        leading={back}
        look="bar"
        style={[styles.header, { paddingTop: top + spacing[2] }]}
      />
      {body}
    </View>
  );
}

/**
 * One icon-and-text row. The icon type lists just the three names used above, so a mistyped one
 * fails at compile time.
 */
function Fact({
  icon,
  text,
}: {
  icon: 'calendar-outline' | 'time-outline' | 'location-outline';
  text: string;
}) {
  // Empty text removes the whole row; otherwise an icon would stand with nothing beside it.
  if (text === '') return null;
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={20} color={colors.textDim} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

/**
 * The heart's automatic start margin takes up the free space in its row and pushes it to the far
 * end, in either reading direction. The flexShrink entries let long text wrap beside its icon
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { gap: spacing[3], paddingHorizontal: spacing[5], paddingBottom: spacing[3] },
  content: { padding: spacing[5], gap: spacing[4] },
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    borderRadius: radii.sm,
    paddingHorizontal: spacing[2.5],
    paddingVertical: spacing[1],
  },
  chipText: { fontSize: fontSize.xs, fontWeight: fontWeight.extrabold },
  heart: { marginStart: 'auto' },
  facts: { gap: spacing[2] },
  fact: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  factText: { flexShrink: 1 },
  section: { gap: spacing[2] },
  clash: {
    flexDirection: 'row',
    gap: spacing[2],
    padding: spacing[3],
    borderRadius: radii.md,
    backgroundColor: colors.warningSurface,
  },
  clashText: { flexShrink: 1, color: colors.warningText },
  description: { color: colors.textDim, lineHeight: 22 },
  actions: { gap: spacing[3], marginTop: spacing[2] },
  notFound: { padding: spacing[5], textAlign: 'center' },
});
