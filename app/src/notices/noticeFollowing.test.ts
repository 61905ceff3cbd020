/*
 * Checks the way from the notification list to the phone: which notices ring, when the programme
 * is fetched again, where a press leads and which session reminders are held. Tests change the
 * stores or the test server's answers, let the async work settle, then read the recorded
 * notifications, requests or navigation. `followNotices` and `syncReminders` hand back a stop
 * function, which each test calls before it ends so that its following does not run on into the
 * next.
 */
import { testServerForFile } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useNoticeSettingsStore } from '@/stores/useNoticeSettingsStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { recordNavigation, restoreNavigator, type NavigationRecorder } from '@/testing/navigation';
import { aNotification, aProject, aSession } from '@/testing/records';
import { restoreStores } from '@/testing/stores';

import { followNotices, newcomers, openPressed } from './noticeFollowing';
import type { ScheduledReminder } from './reminderPlan';
import { syncReminders } from './reminderSync';
import type { SystemNotice } from './systemNoticeTypes';

// The platform's notifications are the one part faked here: a phone's or a
// browser's system is not there in a test run. It keeps what was asked of it.
const mockPlatform = {
  shown: [] as SystemNotice[],
  held: new Map<string, { reminder: ScheduledReminder; notice: SystemNotice }>(),
  next: 1,
};
// Jest lifts this call above the imports. The factory may name an outside variable only because it
// begins with `mock`, and it reads it only inside methods, which run once `mockPlatform` has been
// set.
jest.mock('./systemNotices', () => ({
  systemNotices: {
    raisesInForeground: true,
    permission: async () => 'granted',
    askPermission: async () => 'granted',
    show: async (notice: SystemNotice) => {
      mockPlatform.shown.push(notice);
    },
    heldReminders: async () => [...mockPlatform.held.values()].map((entry) => entry.reminder),
    setReminder: async (reminder: ScheduledReminder, notice: SystemNotice) => {
      // `next` is not reset between tests, so a handle is never used twice in this run.
      const handle = `r${mockPlatform.next++}`;
      mockPlatform.held.set(handle, { reminder: { ...reminder, handle }, notice });
    },
    cancelReminder: async (handle: string) => {
      mockPlatform.held.delete(handle);
    },
    // No press ever comes from this platform; the tests call `openPressed` themselves.
    onPressed: () => () => undefined,
  },
}));

const backend = testServerForFile();

beforeEach(() => {
  backend.reset();
  mockPlatform.shown = [];
  mockPlatform.held.clear();
  restoreStores();
  useAuthStore.setState({ token: 'tok', isBootstrapped: true });
  // The `true` replaces the state instead of merging into it, so the initial state is spread in
  // first to keep the store's own functions.
  useNoticeSettingsStore.setState(
    { ...useNoticeSettingsStore.getInitialState(), permission: 'granted', lead: 15 },
    true,
  );
});

/**
 * 30 ms of real time, for work that the calls under test start without handing back a promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const requested = () => backend.requests.map((r) => `${r.method} ${r.path}`);

/**
 * The details carry the new start, 13:30, and the previous one, 12:00. The message speaks of UTC,
 * which the notification shown must not.
 */
const MOVED = aNotification({
  id: 2,
  type: 'event_alert',
  title: 'Session changed',
  message: '"Pitch" now starts … UTC',
  details: {
    kind: 'changed',
    sessionId: 7,
    title: 'Pitch',
    startTime: '2026-05-12T13:30:00.000Z',
    previousStartTime: '2026-05-12T12:00:00.000Z',
  },
});
const WELCOME = aNotification({
  id: 1,
  type: 'info',
  title: 'Welcome',
  message: 'Doors open at 8.',
});

describe('following notices', () => {
  test('newcomers: nothing on the first list of a sign-in, then what was not seen', () => {
    // `null` means no list has been seen yet, so nothing counts as new. With a set, ids outside it
    // are new: {1} against notices 2 and 1 leaves 2.
    expect(newcomers(null, [WELCOME])).toEqual([]);
    expect(newcomers(new Set([1]), [MOVED, WELCOME])).toEqual([MOVED]);
    expect(newcomers(new Set([1, 2]), [MOVED, WELCOME])).toEqual([]);
  });

  test('a change notice fetches the programme at once, so the session shows its new time', async () => {
    const stop = followNotices();
    try {
      // The first list only settles what counts as seen: the welcome neither rings nor has the
      // programme fetched.
      backend.on('GET', '/notifications', { body: { data: [WELCOME] } });
      await useNotificationStore.getState().fetchNotifications();
      await settle();
      expect(requested()).not.toContain('GET /sessions');
      expect(mockPlatform.shown).toEqual([]);

      // Notice 2 is new and tells of a changed session. The server's programme already has the
      // 13:30 start, so the store can show it only after fetching again.
      backend.on('GET', '/notifications', { body: { data: [MOVED, WELCOME] } });
      backend.on('GET', '/sessions', {
        body: { data: [aSession({ id: 7, title: 'Pitch', startTime: MOVED.details!.startTime! })] },
      });
      await useNotificationStore.getState().fetchNotifications();
      await settle();
      expect(requested().filter((r) => r === 'GET /sessions')).toHaveLength(1);
      expect(useEventStore.getState().sessions[0].startTime).toBe('2026-05-12T13:30:00.000Z');
      expect(mockPlatform.shown).toEqual([
        {
          title: 'Session changed',
          body: expect.not.stringContaining('UTC'),
          data: { noticeId: 2 },
        },
      ]);
    } finally {
      stop();
    }
  });

  // Notice 4 is a warning and 3 a session reminder. With a lead of 15 the phone rings its own
  // reminders, so 3 stays silent; with `lead: null` both ring; when denied, neither does.
  test.each([
    ['not allowed', { permission: 'denied' as const, lead: 15 as const }, []],
    ['reminders ring on the phone', { permission: 'granted' as const, lead: 15 as const }, [4]],
    ['reminders off', { permission: 'granted' as const, lead: null }, [3, 4]],
  ])('new notices ring as system notifications: %s', async (_case, settings, rung) => {
    useNoticeSettingsStore.setState(settings);
    const stop = followNotices();
    try {
      // Has to be fetched before the longer list: otherwise 3 and 4 would belong to the first list
      // of the sign-in and nothing would ring.
      backend.on('GET', '/notifications', { body: { data: [WELCOME] } });
      await useNotificationStore.getState().fetchNotifications();
      backend.on('GET', '/notifications', {
        body: {
          data: [
            aNotification({ id: 4, type: 'warning', title: 'Rain', message: 'Bring a coat.' }),
            aNotification({
              id: 3,
              type: 'session_reminder',
              title: 'Soon',
              message: 'In 15 min.',
            }),
            WELCOME,
          ],
        },
      });
      await useNotificationStore.getState().fetchNotifications();
      await settle();
      // Sorted, so the order of ringing does not matter. The default sort compares ids as text,
      // which is right for single digits.
      expect(mockPlatform.shown.map((n) => n.data.noticeId).sort()).toEqual(rung);
    } finally {
      stop();
    }
  });
});

describe('a pressed system notification', () => {
  let nav: NavigationRecorder;
  beforeEach(() => {
    nav = recordNavigation();
    backend.on('GET', '/notifications', { body: { data: [MOVED] } });
    backend.on('PUT', '/notifications/2/read', { body: { data: null } });
  });
  afterEach(restoreNavigator);

  test.each([
    ['an accepted participant', 'accepted' as const, '/(event)/notifications'],
    ['a participant still submitting', 'submitted' as const, '/(submission)/notifications'],
  ])('opens the notice whole for %s', async (_who, status, route) => {
    useProjectStore.setState({ project: aProject({ status }) });
    // Nothing is awaited before the next two checks: the route and the opened id must be set at
    // once, without waiting for the server. The requests are looked at after settling.
    openPressed({ noticeId: 2 });
    expect(nav.pushes).toEqual([route]);
    expect(useNotificationStore.getState().openedId).toBe(2);
    await settle();
    expect(requested()).toEqual(
      expect.arrayContaining(['PUT /notifications/2/read', 'GET /notifications']),
    );
  });

  test('a reminder set on the phone opens its session', () => {
    openPressed({ sessionId: 9 });
    expect(nav.pushes).toEqual(['/(event)/session/9']);
  });
});

describe('reminders held by the phone', () => {
  // Far enough ahead that the reminder's time has not passed when the tests run.
  const talk = aSession({ id: 7, title: 'Pitch', startTime: '2099-05-12T12:00:00.000Z' });
  // The session id is read twice: from the reminder, and from the notice data that a press would
  // hand over.
  const held = () =>
    [...mockPlatform.held.values()].map(({ reminder, notice }) => [
      reminder.sessionId,
      reminder.fireAt,
      notice.data.sessionId,
    ]);

  test('follow saves, moves, the lead time and a sign-out', async () => {
    useEventStore.setState({ sessions: [talk] });
    useSavedSessionStore.setState({ savedIds: [7] });
    const stop = syncReminders(true);
    try {
      await settle();
      // 12:00 less the lead of 15 minutes.
      expect(held()).toEqual([[7, '2099-05-12T11:45:00.000Z', 7]]);
      expect([...mockPlatform.held.values()][0].notice.body).toMatch(/^"Pitch" starts at /);

      // Exactly one entry is expected afterwards, so the reminder for 11:45 must be cancelled as
      // well as the one for 14:45 set.
      useEventStore.setState({ sessions: [{ ...talk, startTime: '2099-05-12T15:00:00.000Z' }] });
      await settle();
      expect(held()).toEqual([[7, '2099-05-12T14:45:00.000Z', 7]]);

      // The lead counts from the moved start: 15:00 less 30 minutes is 14:30.
      useNoticeSettingsStore.setState({ lead: 30 });
      await settle();
      expect(held()).toEqual([[7, '2099-05-12T14:30:00.000Z', 7]]);

      useSavedSessionStore.setState({ savedIds: [] });
      await settle();
      expect(held()).toEqual([]);

      // Saved again so that the phone holds a reminder going into the sign-out; with none held,
      // the last check would prove nothing.
      useSavedSessionStore.setState({ savedIds: [7] });
      await settle();
      expect(held()).toHaveLength(1);
    } finally {
      stop();
    }
    // Session 7 is still saved and the lead still set, so it is the `false` alone that must clear
    // the held reminder.
    const signedOut = syncReminders(false);
    await settle();
    signedOut();
    expect(held()).toEqual([]);
  });

  test('nothing is set while notifications are not allowed', async () => {
    // The other conditions are met, a saved session still to come and a lead of 15, so the empty
    // result is down to the permission.
    useNoticeSettingsStore.setState({ permission: 'undetermined' });
    useEventStore.setState({ sessions: [talk] });
    useSavedSessionStore.setState({ savedIds: [7] });
    const stop = syncReminders(true);
    await settle();
    stop();
    expect(held()).toEqual([]);
  });
});
