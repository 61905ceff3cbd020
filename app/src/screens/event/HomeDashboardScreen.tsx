/*
 * Draws the event area's start page: greeting, search, feature cards, the first sessions and the
 * theme tiles. It starts four fetches when it is created and does not wait for them; each result
 * reaches the page through the store it belongs to. Most controls just push a route. Those that
 * open the programme with a certain search write the query and the type filter into the event
 * store first, since that store is how the choice travels to the other screen. The text being
 * typed stays local until it is submitted.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/components/OfflineBanner';
import { Logo } from '@/components/Logo';
import { Text } from '@/components/Text';
import { useTranslation } from '@/i18n';
import { useAcceptanceMessage } from '@/notices/useAcceptanceMessage';
import { navigation } from '@/routing/navigation';
import { ROUTES } from '@/routing/routes';
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { colors, fontSize, fontWeight, palette, spacing } from '@/theme';

import { greetingName, THEME_TILES } from './dashboardContent';
import { FeatureCard, type FeatureCardLook } from './parts/FeatureCard';
import { SavableSessionCard } from './parts/SavableSessionCard';
import { SearchStrip } from './parts/SearchStrip';
import { ThemeTileButton } from './parts/ThemeTileButton';
import { useTabBarRoom } from './tabBarMetrics';
import { useNarrowScreen } from '@/components/narrowScreen';

/**
 * The looks are constants outside the component, so every redraw passes the same objects to the
 * cards. This one is the inverse of the others: light content on the tint colour.
 */
const EXHIBITORS_LOOK: FeatureCardLook = {
  background: colors.tint,
  icon: colors.onTint,
  title: colors.onTint,
  text: colors.tintSurface,
  mark: colors.onTint,
};

const AGENDA_LOOK: FeatureCardLook = {
  background: colors.surface,
  icon: colors.text,
  title: colors.text,
  text: colors.textDim,
  mark: colors.tint,
};

/**
 * The one look with an `iconTile`, a pale background behind the icon in the same colour family.
 */
const SUBMISSION_LOOK: FeatureCardLook = {
  background: colors.surface,
  icon: palette.amber[600],
  iconTile: palette.amber[100],
  title: colors.text,
  text: colors.textDim,
  mark: palette.amber[600],
};

const PASS_LOOK: FeatureCardLook = {
  background: colors.surfaceAlt,
  icon: colors.textDim,
  title: colors.text,
  text: colors.textDim,
  mark: colors.tint,
};

/** Opens the programme searched for `query`, with every type shown so nothing hides the matches. */
function openProgrammeSearch(query: string) {
  // The search and the filter are set before the push, so the programme finds both in place when
  // it opens. The query is trimmed here for all callers: "  sécurité " is stored as "sécurité". A
  // filter of null means every type.
  const events = useEventStore.getState();
  events.setSearchQuery(query.trim());
  events.setFilter(null);
  navigation.push(ROUTES.program);
}

/** "See All": the whole programme, whatever an earlier search or theme left in it. */
function openWholeProgramme() {
  // The search and filter live in a shared store and outlast a visit to the programme, so they
  // have to be cleared explicitly. The agenda card pushes the same route without touching them; a
  // control meant to show everything must go through this function.
  const events = useEventStore.getState();
  events.setSearchQuery('');
  events.setFilter(null);
  navigation.push(ROUTES.program);
}

export default function HomeDashboardScreen() {
  // Narrow selectors keep redraws to changes the page shows. The unread count in particular is
  // read live, so the bell's dot disappears as soon as the count reaches 0.
  const sessions = useEventStore((state) => state.sessions);
  const sessionsKeptAt = useEventStore((state) => state.sessionsKeptAt);
  const isLoadingSessions = useEventStore((state) => state.isLoadingSessions);
  const project = useProjectStore((state) => state.project);
  const unreadCount = useNotificationStore((state) => state.unreadCount);
  const { top } = useSafeAreaInsets();
  const bottomRoom = useTabBarRoom();
  // Held here and not in the event store, so half-typed text does not change the programme's
  // search.
  const [query, setQuery] = useState('');
  const { t } = useTranslation();
  const narrow = useNarrowScreen();

  // Once per creation of the screen; the tabs keep it mounted afterwards.
  // The project is fetched again so that a project that is no longer
  // accepted sends the user out of the area through the access guard.
  useEffect(() => {
    // `void` marks promises that are deliberately not awaited: all four requests start at once,
    // and a slow one does not hold up the next. The screen's test fixes their order.
    void useEventStore.getState().fetchSessions();
    void useSavedSessionStore.getState().load();
    void useProjectStore.getState().fetchProject();
    void useNotificationStore.getState().fetchNotifications();
  }, []);
  useAcceptanceMessage();

  // The top inset is added to the scroll content's padding, so an inset of 44 gives 56. The bottom
  // padding keeps the last card clear of the floating tab bar. With "handled", a press on a card
  // or tile works at the first tap while the keyboard is open, instead of only closing it. The
  // dot's condition yields null and not the number 0, which would be drawn as text outside a Text
  // element and fail. Session cards are the first two in the store's order.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: top + 12, paddingBottom: bottomRoom }]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>{t('dashboard.hello')}</Text>
          <Text variant="heading" numberOfLines={1}>
            {greetingName(project, t)}
          </Text>
        </View>
        {/* On a narrow screen the greeting and the buttons need the room. */}
        {narrow ? null : <Logo style={styles.logo} />}
        <View style={styles.headerIcons}>
          <Pressable
            role="button"
            aria-label={t('dashboard.notifications')}
            hitSlop={8}
            onPress={() => navigation.push(ROUTES.eventNotifications)}
            style={styles.bell}
          >
            <Ionicons name="notifications-outline" size={26} color={colors.text} />
            {unreadCount > 0 ? <View testID="unread-dot" style={styles.dot} /> : null}
          </Pressable>
          <Pressable
            role="button"
            aria-label={t('dashboard.profile')}
            hitSlop={8}
            onPress={() => navigation.push(ROUTES.profile)}
          >
            <Ionicons name="person-outline" size={30} color={colors.text} />
          </Pressable>
        </View>
      </View>

      <SearchStrip
        value={query}
        onChangeText={setQuery}
        onSubmit={() => {
          // A blank query is ignored: three spaces trim to nothing, so the search key neither
          // leaves the page nor clears an earlier search. The untrimmed text is passed on because
          // openProgrammeSearch trims it itself.
          if (query.trim() !== '') openProgrammeSearch(query);
        }}
      />

      <View style={styles.features}>
        <FeatureCard
          icon="flag-outline"
          title={t('dashboard.exhibitorsTitle')}
          text={t('dashboard.exhibitorsText')}
          look={EXHIBITORS_LOOK}
          onPress={() => navigation.push(ROUTES.sponsors)}
        />
        <FeatureCard
          icon="document-text-outline"
          title={t('dashboard.agendaTitle')}
          text={t('dashboard.agendaText')}
          look={AGENDA_LOOK}
          onPress={() => navigation.push(ROUTES.program)}
        />
        <FeatureCard
          icon="document-text-outline"
          title={t('dashboard.submissionTitle')}
          text={t('dashboard.submissionText')}
          look={SUBMISSION_LOOK}
          onPress={() => navigation.push(ROUTES.project)}
        />
      </View>

      <View style={styles.sectionRow}>
        <Text variant="section">{t('dashboard.upcoming')}</Text>
        <Pressable role="button" hitSlop={8} onPress={openWholeProgramme}>
          <Text style={styles.seeAll}>{t('dashboard.seeAll')}</Text>
        </Pressable>
      </View>
      <OfflineBanner keptAt={sessionsKeptAt} loading={isLoadingSessions} />
      {sessions.slice(0, 2).map((session) => (
        <SavableSessionCard key={session.id} session={session} />
      ))}

      <Text variant="section" style={styles.sectionGap}>
        {t('dashboard.explore')}
      </Text>
      <View style={styles.tiles}>
        {THEME_TILES.map((tile) => (
          <ThemeTileButton
            key={tile.key}
            tile={tile}
            onPress={() => openProgrammeSearch(tile.query)}
          />
        ))}
      </View>

      <Text variant="section" style={styles.sectionGap}>
        {t('dashboard.navigate')}
      </Text>
      <FeatureCard
        icon="ticket-outline"
        title={t('dashboard.passTitle')}
        text={t('dashboard.passText')}
        look={PASS_LOOK}
        onPress={() => navigation.push(ROUTES.qrcode)}
      />
    </ScrollView>
  );
}

/**
 * The greeting and the icon group both have flex 1, so they share the width evenly on either side
 * of the logo, and share the whole row when a narrow screen leaves the logo out. The dot is placed
 * relative to the bell; its 2-wide border in the surface colour leaves 7 of the 11 units red and
 * sets it off from the icon. `end` and `marginEnd` follow the reading direction, so they change
 * sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: spacing[5] },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[4.5] },
  greeting: { flex: 1, marginEnd: spacing[2] },
  hello: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.textDim },
  logo: { width: 56, height: 56 },
  headerIcons: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing[3.5],
  },
  bell: { position: 'relative' },
  dot: {
    position: 'absolute',
    top: 1,
    end: 1,
    width: 11,
    height: 11,
    borderRadius: 6,
    backgroundColor: colors.error,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  features: { marginTop: spacing[4.5] },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[3.5],
    marginBottom: spacing[3],
  },
  sectionGap: { marginTop: spacing[3.5], marginBottom: spacing[3] },
  seeAll: { fontSize: fontSize.base, fontWeight: fontWeight.bold, color: colors.tint },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
