// The event screens in French and Arabic: the texts, the labels and the
// dates of the language chosen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lastAlert, spyOnAlert } from '@/testing/alerts';
import type { Session } from '@/core/types';
import { i18n } from '@/i18n';
import type { Language } from '@/i18n/languages';
import { aNotification, aProject, aSession, aUser } from '@/testing/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { formatDate, formatTime } from '@/util/format';
import { renderScreen } from '@/testing/screen';
import { restoreStores, stubFetches } from '@/testing/stores';

import EventNotificationsScreen from './EventNotificationsScreen';
import HomeDashboardScreen from './HomeDashboardScreen';
import ProfileScreen from './ProfileScreen';
import ProgramScreen from './ProgramScreen';

/**
 * The change runs inside act so that a screen already mounted has redrawn before the test goes on.
 * The language belongs to the shared i18n instance, not to one render, so it stays in force until
 * it is changed again.
 */
const speak = (language: Language) => act(() => i18n.changeLanguage(language));

// Language, spies and stores outlive a single test. Without this step the switching test, which
// expects "Upcoming Sessions" before it speaks French, would depend on what ran before it.
afterEach(async () => {
  await speak('en');
  jest.restoreAllMocks();
  restoreStores();
});

/**
 * One session has a location and one has none, so both forms of a card's label are covered: "Pitch
 * - Hall B" for the first, the bare "Formation" for the second. The titles stay in English in
 * every language, which lets the search test find the cards by them.
 */
const sessions: Session[] = [
  aSession({
    id: 1,
    type: 'pitch',
    title: 'Drone pitch',
    description: '',
    location: 'Hall B',
    startTime: '2026-05-12T09:05:00',
  }),
  aSession({
    id: 2,
    type: 'training',
    title: 'Soil data',
    description: '',
    location: '',
    startTime: '2026-05-13T14:30:00',
  }),
];

/**
 * The profile's badge follows this status: 'accepted' must read "Accepté" in French and "مقبول" in
 * Arabic.
 */
const project = aProject({
  status: 'accepted',
  firstName: 'Amina',
  lastName: 'Bello',
  projectName: 'Soil Sense',
  projectSummary: '',
  domains: ['AgTech'],
  incubatorInfo: 'Sahel Hub',
  hasLabel: false,
  nin: '',
});

describe('dashboard', () => {
  // No project is put in the store here, so greetingName falls back to the guest text and the
  // expected greeting is "Invité" or "زائر" rather than a first name.
  test.each<[Language, string[], string[]]>([
    [
      'fr',
      [
        'Bonjour,',
        'Invité',
        'Trouver des exposants',
        'Prochaines sessions',
        'Tout voir',
        'INNOVER',
      ],
      ['Notifications', 'Profil', 'Rechercher'],
    ],
    [
      'ar',
      ['مرحبًا،', 'زائر', 'اكتشف العارضين', 'الجلسات القادمة', 'عرض الكل', 'الابتكار'],
      ['الإشعارات', 'الملف الشخصي', 'بحث'],
    ],
  ])('%s: texts, tiles and control names', async (language, texts, names) => {
    await speak(language);
    stubFetches();
    renderScreen(<HomeDashboardScreen />);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // A name may belong to several controls, so one match or more is enough; getByLabelText would
    // throw on a second one.
    for (const name of names) expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    // Guards against a heading that stays in English while the texts around it are translated.
    expect(screen.queryByText('Upcoming Sessions')).toBeNull();
  });

  // The number is the letter spacing expected on a dashboard tile. The programme's chip has its
  // own value, worked out from it at the end of the test.
  test.each<[Language, string, string, number]>([
    ['en', 'INNOVATE', 'ALL', 2.5],
    ['fr', 'INNOVER', 'TOUT', 2.5],
    // Arabic letters join: its labels are not spaced out.
    ['ar', 'الابتكار', 'الكل', 0],
  ])(
    '%s: the capitals labels are spaced out, except in Arabic',
    async (language, tile, chip, tileSpacing) => {
      await speak(language);
      stubFetches();
      renderScreen(<HomeDashboardScreen />);
      // A style prop may be a nested array; flatten merges it with later entries winning, so this
      // reads the spacing that takes effect, including an Arabic override placed after the base
      // style.
      const spacing = (text: string) =>
        StyleSheet.flatten(screen.getByText(text).props.style).letterSpacing;
      expect(spacing(tile)).toBe(tileSpacing);
      // Takes the dashboard away first, so that only one screen is mounted while the chip is
      // looked up.
      screen.unmount();
      renderScreen(<ProgramScreen />);
      // Chips are spaced less than tiles: a row with 2.5 expects 1.2 here, and the Arabic row with
      // 0 expects 0.
      expect(spacing(chip)).toBe(tileSpacing === 0 ? 0 : 1.2);
    },
  );

  // The screen is rendered once, in English, and not again after the change, so the French heading
  // can only come from the mounted screen redrawing itself.
  test('switching the language while it shows redraws it', async () => {
    stubFetches();
    renderScreen(<HomeDashboardScreen />);
    expect(screen.getByText('Upcoming Sessions')).toBeOnTheScreen();
    await speak('fr');
    expect(screen.getByText('Prochaines sessions')).toBeOnTheScreen();
  });
});

describe('programme', () => {
  beforeEach(() => {
    stubFetches();
    useEventStore.setState({ sessions, isLoadingSessions: false });
  });

  // In the expected card label only the type is translated; the location "Hall B" comes from the
  // session and stays as it was written.
  test.each<[Language, string, string, string]>([
    ['fr', 'TOUT', 'Pitch - Hall B', 'Formation'],
    ['ar', 'الكل', 'عرض تقديمي - Hall B', 'تدريب'],
  ])('%s: chips, type labels, day lines and times', async (language, all, pitchChip, training) => {
    await speak(language);
    renderScreen(<ProgramScreen />);
    expect(screen.getByRole('button', { name: all })).toBeOnTheScreen();
    expect(screen.getByText(pitchChip)).toBeOnTheScreen();
    // The card's label (in Arabic the training chip reads the same).
    expect(screen.getAllByText(training).length).toBeGreaterThan(0);
    // Expected dates and times are computed with the app's formatters, so the test does not fix
    // the exact wording of each language.
    for (const session of sessions) {
      expect(screen.getByText(formatDate(session.startTime, language))).toBeOnTheScreen();
      expect(screen.getByText(formatTime(session.startTime, language))).toBeOnTheScreen();
    }
    // The computed expectations above would also pass if formatDate ignored its language argument.
    // This line catches that for the first session, whose English date is "May 12, 2026".
    expect(screen.queryByText('May 12, 2026')).toBeNull();
  });

  test('a search finds a type by its label in the language shown, and names a miss', async () => {
    await speak('fr');
    renderScreen(<ProgramScreen />);
    // "formation" occurs in no title, description or location of the two sessions, so the match
    // can only come from the French label of the type 'training'. The lower case also shows that
    // capitals do not matter.
    fireEvent.changeText(screen.getByLabelText('Rechercher'), 'formation');
    expect(screen.getByText('Soil data')).toBeOnTheScreen();
    expect(screen.queryByText('Drone pitch')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Rechercher'), 'zzz');
    expect(screen.getByText('Aucune session ne correspond à « zzz ».')).toBeOnTheScreen();
  });

  test('the kept copy says when it was updated, in the language', async () => {
    await speak('fr');
    // The time carries no zone, so JavaScript reads it as local time, and the banner shows 09:41
    // whatever zone the machine running the tests is in.
    useEventStore.setState({ sessionsKeptAt: '2026-05-12T09:41:00' });
    renderScreen(<ProgramScreen />);
    expect(screen.getByText('Hors ligne · mis à jour à 09:41')).toBeOnTheScreen();
  });
});

describe('profile', () => {
  beforeEach(() => {
    spyOnAlert();
    useAuthStore.setState({ user: aUser({ id: 8, email: 'amina@example.com' }), token: 't0ken' });
    useProjectStore.setState({ project });
  });

  // The last item of a row is the sign-out dialog: its title, its question and its button texts in
  // order.
  test.each<[Language, string[], [string, string, string[]]]>([
    [
      'fr',
      ['Profil', 'Accepté', 'Détails du projet', 'Nom du projet', 'Incubateur', 'Compte'],
      ['Se déconnecter', 'Voulez-vous vraiment vous déconnecter ?', ['Annuler', 'Se déconnecter']],
    ],
    [
      'ar',
      ['مقبول', 'تفاصيل المشروع', 'اسم المشروع', 'الحاضنة', 'الحساب', 'الخصوصية والأمان'],
      ['تسجيل الخروج', 'هل تريد تسجيل الخروج فعلًا؟', ['إلغاء', 'تسجيل الخروج']],
    ],
  ])('%s: cards, badge and the sign-out question', async (language, texts, dialog) => {
    await speak(language);
    renderScreen(<ProfileScreen />);
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    const [title, message, buttons] = dialog;
    // The dialog's title is also the name of the button that opens it, so one string serves both
    // the press and the check.
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(lastAlert()).toBeDefined());
    // The list of buttons must match in number and order, cancelling first and signing out second.
    // objectContaining compares only their texts and leaves styles and handlers open.
    expect(lastAlert()).toEqual({
      title,
      message,
      buttons: buttons.map((text) => expect.objectContaining({ text })),
    });
  });
});

describe('event notifications', () => {
  beforeEach(() => stubFetches());

  test.each<[Language, string, string]>([
    ['fr', 'Aucune alerte pour le moment.', 'Vous serez averti des sessions et des nouveautés.'],
    ['ar', 'لا توجد تنبيهات بعد.', 'سنُعلمك بالجلسات والمستجدات.'],
  ])('%s: the empty list', async (language, empty, hint) => {
    await speak(language);
    renderScreen(<EventNotificationsScreen />);
    expect(screen.getByText(empty)).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  test.each<[Language, string]>([
    ['fr', 'il y a 5 min'],
    ['ar', 'منذ 5 د'],
  ])('%s: a card tells its age in the language', async (language, age) => {
    // Fixes the present at 10:00 UTC. The notification below was created at 09:55, so its age is 5
    // minutes on any day the test runs; restoreAllMocks in afterEach gives the real clock back.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-05-12T10:00:00Z'));
    const notification = aNotification({
      id: 1,
      type: 'session_reminder',
      title: 'Soil data',
      message: 'Starts soon',
      read: false,
      createdAt: '2026-05-12T09:55:00Z',
    });
    useNotificationStore.setState({ notifications: [notification], isLoading: false });
    await speak(language);
    renderScreen(<EventNotificationsScreen />);
    expect(screen.getByText(age)).toBeOnTheScreen();
  });
});
