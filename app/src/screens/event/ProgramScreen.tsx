/*
 * Draws the event programme as one list of sessions, with day headings and a line that marks the
 * present moment. Sessions, search text, type filter, saved ids and speakers come from stores; on
 * mount the screen asks those stores to load, and the results arrive through its subscriptions.
 * The sessions pass through the type filter, the search and the saved filter, then gain day
 * headings and last the now line, and the list draws these rows. Opening at the right place
 * depends on the list's first layout, so the rows must be built before the list is shown.
 */
import type { TFunction } from '@/i18n/translate';

import Ionicons from '@/components/icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { OfflineBanner } from '@/components/OfflineBanner';
import { usePullToRefresh } from '@/components/usePullToRefresh';
import { Logo } from '@/components/Logo';
import { searchSessions } from '@kestrova/contract/search';
import { Text } from '@/components/Text';
import { useInitialLoading } from '@/refresh/useInitialLoading';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useEventStore } from '@/stores/useEventStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { speakersOf, useSpeakerStore } from '@/stores/useSpeakerStore';
import { useTranslation } from '@/i18n';
import { sessionTypeLabel } from '@/i18n/labels';
import { useLanguage } from '@/i18n/useLanguage';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

import { CalendarFeedButton } from './parts/CalendarFeedButton';
import { FilterChipButton } from './parts/FilterChipButton';
import { SavableSessionCard } from './parts/SavableSessionCard';
import { SearchStrip } from './parts/SearchStrip';
import { withDayHeaders } from './programmeDays';
import { hasEnded, openingRow, withNowMarker, type ProgrammeRowWithNow } from './programmeNow';
import { FILTER_CHIPS, filterSessions, onlySaved } from './sessionFilter';
import { useTabBarRoom } from './tabBarMetrics';
import { useMinuteClock } from './useMinuteClock';
import { BackArrow } from './parts/BackArrow';

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const keyOfRow = (row: ProgrammeRowWithNow) => row.key;

function NowLine() {
  const { t } = useTranslation();
  return (
    <View style={styles.nowLine}>
      <Text style={styles.nowText}>{t('programme.now')}</Text>
      <View style={styles.nowRule} />
    </View>
  );
}

/**
 * Builds the row renderer for one moment in time. The time is held in the closure because the list
 * passes only the row, and a new time gives a new function, which makes the list draw its rows
 * again with fresh ended states.
 */
function renderRowAt(now: number): ListRenderItem<ProgrammeRowWithNow> {
  return function ProgrammeRowView({ item }) {
    if (item.kind === 'now') return <NowLine />;
    if (item.kind === 'day') {
      return (
        <Text variant="subtitle" style={styles.day} role="heading">
          {item.label}
        </Text>
      );
    }
    // Any row that is neither the now line nor a day heading holds a session, so the two returns
    // above must come first for the type to narrow.
    return <SavableSessionCard session={item.session} ended={hasEnded(item.session, now)} />;
  };
}

// A row not laid out yet cannot be scrolled to: go near it by an estimate,
// then ask again once the rows around it are drawn.
function scrollNear(
  list: FlatList<ProgrammeRowWithNow> | null,
  info: { index: number; averageItemLength: number },
) {
  // With rows averaging 90 points, row 12 is first sought at offset 1080. That brings its
  // neighbours into the drawn window.
  list?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: false });
  // The pause gives the list time to lay out the rows near the estimate. If the row is still not
  // measured, the list reports the failure again and this function runs once more.
  setTimeout(() => list?.scrollToIndex({ index: info.index, animated: false }), 50);
}

/**
 * Reads the store at call time, so it needs no subscription and can be one constant function for
 * the pull-to-refresh hook.
 */
const refreshSessions = () => useEventStore.getState().fetchSessions();

/** What an empty programme says: a search that found nothing names the search. */
function emptyText(searchQuery: string, nothingSaved: boolean, t: TFunction): string {
  // The search is tested first, so it wins over the saved text when both apply. A query of spaces
  // only counts as no search, and "  soil " is quoted as "soil".
  if (searchQuery.trim() !== '') return t('programme.noMatch', { query: searchQuery.trim() });
  if (nothingSaved) return t('programme.noSaved');
  return t('programme.empty');
}

export default function ProgramScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const sessions = useEventStore((state) => state.sessions);
  const isLoadingSessions = useEventStore((state) => state.isLoadingSessions);
  const showSpinner = useInitialLoading(isLoadingSessions);
  const keptAt = useEventStore((state) => state.sessionsKeptAt);
  // The type filter and the search text live in the store and outlast this screen, while the saved
  // switch is local state and starts off again with each mount.
  const selectedFilter = useEventStore((state) => state.selectedFilter);
  const setFilter = useEventStore((state) => state.setFilter);
  const searchQuery = useEventStore((state) => state.searchQuery);
  const setSearchQuery = useEventStore((state) => state.setSearchQuery);
  const savedIds = useSavedSessionStore((state) => state.savedIds);
  const speakers = useSpeakerStore((state) => state.speakers);
  const speakersBySession = useSpeakerStore((state) => state.bySession);
  // Combines with the type chips: the saved sessions of one type.
  const [savedOnly, setSavedOnly] = useState(false);
  const { top } = useSafeAreaInsets();
  const bottomRoom = useTabBarRoom();

  // The three loads run once per mount and do not wait for one another. Nothing here uses their
  // results directly: each store change redraws the screen through the selectors above.
  useEffect(() => {
    void useEventStore.getState().fetchSessions();
    void useSavedSessionStore.getState().load();
    void useSpeakerStore.getState().fetchSpeakers();
  }, []);
  const pull = usePullToRefresh(refreshSessions);

  // Depends on the translate function and the speaker data as well as the sessions, because the
  // search reads type labels and speaker names. Leaving one out would keep stale matches after a
  // language change or a late speaker load.
  const shown = useMemo(() => {
    const ofType = filterSessions(sessions, selectedFilter);
    // A type is found by its label in the language shown on the cards.
    // Speakers are found by name and organisation.
    const aboutSpeakers = (session: { id: number }) =>
      speakersOf(speakers, speakersBySession, session.id).flatMap((s) => [s.name, s.organisation]);
    const matching = searchSessions(
      ofType,
      searchQuery,
      (type) => sessionTypeLabel(t, type),
      aboutSpeakers,
    );
    // Applied last, so the saved switch narrows what the type and the search have left instead of
    // replacing them.
    return savedOnly ? onlySaved(matching, savedIds) : matching;
  }, [sessions, selectedFilter, searchQuery, savedOnly, savedIds, t, speakers, speakersBySession]);
  // One clock value feeds both the now line and the ended state of the cards, so the two cannot
  // disagree within a render.
  const now = useMinuteClock();
  // Day headings go in before the now line, since the marker is placed among finished rows.
  // Headings and marker are rows too, so an index into this list is not an index into the
  // sessions.
  const rows = useMemo(
    () => withNowMarker(withDayHeaders(shown, language), now),
    [shown, language, now],
  );
  const renderRow = useMemo(() => renderRowAt(now), [now]);
  // The programme opens where the fair is now, once: a refresh, a filter or
  // the clock moving on never scroll it again.
  const listRef = useRef<FlatList<ProgrammeRowWithNow>>(null);
  // A ref, so setting it causes no render. It also outlives the list itself: when a filter empties
  // the programme and is then cleared, a new list mounts and lays out, but finds this already true
  // and stays at the top.
  const opened = useRef(false);
  // The flag is set before the index is looked at, so a programme that opens at its first row also
  // counts as opened.
  const onListLayout = useCallback(() => {
    if (opened.current) return;
    opened.current = true;
    const index = openingRow(rows, Date.now());
    // Index 0 is where the list already stands. A row beyond the first batch may not be measured
    // yet, in which case the call fails and scrollNear takes over.
    if (index > 0) listRef.current?.scrollToIndex({ index, animated: false });
  }, [rows]);
  const goBack = useCallback(() => navigation.back(), []);

  let body;
  // A programme kept on the phone shows at once: no spinner waits for the network.
  if (showSpinner && keptAt === null) {
    body = <LoadingSpinner message={t('programme.loading')} />;
  } else if (shown.length === 0) {
    // The text about having no saved sessions needs the saved switch on, no type chosen and at
    // least one session loaded. With a type chosen, or with no sessions at all, the general empty
    // text is used.
    body = (
      <View style={styles.empty}>
        <Ionicons name="calendar-outline" size={48} color={colors.iconEmpty} />
        <Text variant="bodyDim" style={styles.emptyText}>
          {emptyText(searchQuery, savedOnly && selectedFilter === null && sessions.length > 0, t)}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={listRef}
        onLayout={onListLayout}
        onScrollToIndexFailed={(info) => scrollNear(listRef.current, info)}
        data={rows}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
            tintColor={colors.tint}
            colors={[colors.tint]}
          />
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, { paddingBottom: bottomRoom }]}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
    );
  }

  // The page adds 8 to the safe area, so an inset of 47 gives a padding of 55. The chips sit in a
  // plain View because a horizontal ScrollView grows by default and would take height from the
  // body.
  return (
    <View style={[styles.page, { paddingTop: top + 8 }]}>
      <View style={styles.header}>
        <BackArrow label={t('programme.back')} onPress={goBack} />
        <Logo style={styles.logo} />
        <View style={styles.headerActions}>
          <CalendarFeedButton />
          <Pressable
            role="button"
            aria-label={t('programme.profile')}
            hitSlop={8}
            onPress={() => navigation.push(ROUTES.profile)}
          >
            <Ionicons name="person-circle-outline" size={32} color={colors.text} />
          </Pressable>
        </View>
      </View>

      <View style={styles.search}>
        <SearchStrip value={searchQuery} onChangeText={setSearchQuery} />
      </View>

      <OfflineBanner keptAt={keptAt} loading={isLoadingSessions} />

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {FILTER_CHIPS.map((chip) => (
            <FilterChipButton
              key={chip.key}
              label={t(`programme.chips.${chip.key}`)}
              selected={selectedFilter === chip.value}
              onPress={() => setFilter(chip.value)}
            />
          ))}
          <FilterChipButton
            label={t('programme.chips.saved')}
            selected={savedOnly}
            onPress={() => setSavedOnly((on) => !on)}
          />
        </ScrollView>
      </View>

      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The body's flex gives the list a bounded height, which it needs to scroll and to draw only part
 * of its rows. The rule beside the now text takes the rest of the row's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing[5],
    marginBottom: spacing[3.5],
  },
  logo: { flex: 1, height: 40, marginHorizontal: spacing[4] },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  search: { paddingHorizontal: spacing[5] },
  // Vertical padding leaves room for the selected chip's shadow.
  chips: { paddingHorizontal: spacing[5], paddingVertical: spacing[3.5] },
  body: { flex: 1 },
  list: { paddingHorizontal: spacing[5], paddingTop: spacing[1] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: spacing[20] },
  emptyText: { marginTop: spacing[3] },
  nowLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    marginBottom: spacing[3.5],
  },
  nowText: { color: colors.tint, fontSize: fontSize.sm, fontWeight: fontWeight.extrabold },
  nowRule: { flex: 1, height: 2, backgroundColor: colors.tint },
  day: {
    marginTop: spacing[2],
    marginBottom: spacing[2.5],
    fontWeight: fontWeight.extrabold,
    letterSpacing: 0.5,
  },
});
