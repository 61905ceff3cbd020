import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { setNavigator, type Navigator } from '@/routing/navigation';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { useSavedSessionStore } from '@/stores/useSavedSessionStore';

export type FakeNavigator = { [K in keyof Navigator]: jest.Mock };

/**
 * A fresh start for each test: every store back to its initial state, both
 * platform stores empty, and a navigator that records instead of routing.
 */
export async function freshApp(): Promise<FakeNavigator> {
  for (const store of [
    useAuthStore,
    useProjectStore,
    useEventStore,
    useNotificationStore,
    useSavedSessionStore,
  ]) {
    (store as { setState(s: unknown, replace: true): void }).setState(
      store.getInitialState(),
      true,
    );
  }
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  await AsyncStorage.clear();
  const fake: FakeNavigator = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  setNavigator(fake);
  return fake;
}
