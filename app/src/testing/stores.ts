// Every test starts from the app as it launches: the stores at their initial
// state (actions included), the platform stores empty, and a navigator that
// records instead of routing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { setNavigator } from '@/routing/navigation';
import { useAuthStore } from '@/stores/useAuthStore';
import { useCalendarFeedStore } from '@/stores/useCalendarFeedStore';
import { useCheckInStore } from '@/stores/useCheckInStore';
import { useEventStore } from '@/stores/useEventStore';
import { useFeedbackStore } from '@/stores/useFeedbackStore';
import { useLegalStore } from '@/stores/useLegalStore';
import { useMailStore } from '@/stores/useMailStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';
import { useSpeakerStore } from '@/stores/useSpeakerStore';
import { useSponsorStore } from '@/stores/useSponsorStore';
import { useStartupStore } from '@/stores/useStartupStore';
import { useVenueStore } from '@/stores/useVenueStore';

import { recordNavigation, type NavigationRecorder } from './navigation';

const STORES = [
  useAuthStore,
  useCalendarFeedStore,
  useCheckInStore,
  useEventStore,
  useFeedbackStore,
  useLegalStore,
  useMailStore,
  useNotificationStore,
  useProjectStore,
  useSavedSessionStore,
  useSpeakerStore,
  useSponsorStore,
  useStartupStore,
  useVenueStore,
] as const;

/** Every store, actions included, back to how the app starts, and the real router back. */
export function restoreStores(): void {
  for (const store of STORES) {
    (store as { setState(s: unknown, replace: true): void }).setState(
      store.getInitialState(),
      true,
    );
  }
  setNavigator(null);
}

/** A fresh start: stores and platform stores as at launch, navigation recorded. */
export async function freshApp(): Promise<NavigationRecorder> {
  restoreStores();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  await AsyncStorage.clear();
  return recordNavigation();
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
