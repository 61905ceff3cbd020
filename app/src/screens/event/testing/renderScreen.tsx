// Shared set-up of the event screens' tests: a safe area to measure against,
// a navigator that records where the screen sends the user, and stores put
// back to their initial state after each test.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setNavigator } from '@/routing/navigation';
import type { RouteString } from '@/routing/routes';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { useSpeakerStore } from '@/stores/useSpeakerStore';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function renderScreen(element: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
}

export interface RecordedNavigation {
  pushes: RouteString[];
  replaces: RouteString[];
  backs: number;
}

export function recordNavigation(): RecordedNavigation {
  const recorded: RecordedNavigation = { pushes: [], replaces: [], backs: 0 };
  setNavigator({
    push: (route) => recorded.pushes.push(route),
    replace: (route) => recorded.replaces.push(route),
    back: () => {
      recorded.backs += 1;
    },
  });
  return recorded;
}

const initial = {
  auth: useAuthStore.getState(),
  event: useEventStore.getState(),
  notification: useNotificationStore.getState(),
  project: useProjectStore.getState(),
  saved: useSavedSessionStore.getState(),
  speakers: useSpeakerStore.getState(),
};

/** Puts every store, actions included, back to how the app starts. */
export function restoreStores(): void {
  useAuthStore.setState(initial.auth, true);
  useEventStore.setState(initial.event, true);
  useNotificationStore.setState(initial.notification, true);
  useProjectStore.setState(initial.project, true);
  useSavedSessionStore.setState(initial.saved, true);
  useSpeakerStore.setState(initial.speakers, true);
  setNavigator(null);
}

/** Store fetches that never reach a backend: the test sets the state itself. */
export function stubFetches(calls: string[] = []): string[] {
  const record = (name: string) => () => {
    calls.push(name);
    return new Promise<never>(() => {});
  };
  useEventStore.setState({ fetchSessions: record('fetchSessions') });
  useProjectStore.setState({ fetchProject: record('fetchProject') });
  useNotificationStore.setState({ fetchNotifications: record('fetchNotifications') });
  useSavedSessionStore.setState({ load: record('loadSavedSessions') });
  useSpeakerStore.setState({ fetchSpeakers: record('fetchSpeakers') });
  return calls;
}
