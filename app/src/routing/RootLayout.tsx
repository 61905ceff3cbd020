import { Navigator, Slot, useRootNavigationState, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { AppFrame } from '@/components/AppFrame';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { useNoticeFollowing } from '@/notices/useNoticeFollowing';
import { useLiveRefresh } from '@/refresh/useLiveRefresh';
import { useAuthStore } from '@/stores/useAuthStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { colors } from '@/theme';

import { decideRoute, hasToken } from './accessGuard';
import { navigation, setShownRoute } from './navigation';
import { takeStartUp } from './startUp';

export default function RootLayout() {
  const token = useAuthStore((s) => s.token);
  const isBootstrapped = useAuthStore((s) => s.isBootstrapped);
  const project = useProjectStore((s) => s.project);
  const projectLoading = useProjectStore((s) => s.isLoading);
  const projectIsStoredCopy = useProjectStore((s) => s.isStoredCopy);
  const segments = useSegments();
  const routeKey = segments.join('/');
  // The guard must not replace routes before the navigator has mounted.
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  // The status the guard last decided on, to tell a project that has just
  // been accepted from one that already was.
  const previousStatus = useRef<unknown>(null);
  // Whether it last decided for a signed-in user: a sign-out leaves for the login screen.
  const wasSignedIn = useRef(false);

  useEffect(() => {
    void takeStartUp();
  }, []);

  useEffect(() => {
    setShownRoute(`/${routeKey}`);
  }, [routeKey]);

  useEffect(() => {
    if (isBootstrapped && hasToken(token)) void useProjectStore.getState().fetchProject();
  }, [isBootstrapped, token]);

  useLiveRefresh(segments, isBootstrapped && hasToken(token));
  useNoticeFollowing(isBootstrapped && hasToken(token), navigatorReady);

  // Declared after the fetch so that, when both run for one change, the guard
  // already sees the fetch that was just started as loading: it reads the
  // stores' current values rather than the ones this render was made with.
  // It decides a moment later, not in this commit: a route change a screen
  // makes along with a store change (a sign-in replaces the route with the
  // form) is rendered before the router reports the new segments, and a
  // decision on the old route would override that route change. When the
  // segments arrive, this run is cancelled and the next one sees them.
  useEffect(() => {
    if (!navigatorReady) return;
    const timer = setTimeout(() => {
      const auth = useAuthStore.getState();
      const projectState = useProjectStore.getState();
      const target = decideRoute({
        isBootstrapped: auth.isBootstrapped,
        token: auth.token,
        projectLoading: projectState.isLoading,
        project: projectState.project,
        projectIsStoredCopy: projectState.isStoredCopy,
        segments: routeKey ? routeKey.split('/') : [],
        previousStatus: previousStatus.current,
        wasSignedIn: wasSignedIn.current,
        accountDeleted: auth.accountDeleted,
      });
      if (auth.isBootstrapped) wasSignedIn.current = hasToken(auth.token);
      if (hasToken(auth.token) && !projectState.isLoading) {
        previousStatus.current = projectState.project?.status ?? null;
      }
      if (target) navigation.replace(target);
    }, 0);
    return () => clearTimeout(timer);
  }, [
    navigatorReady,
    isBootstrapped,
    token,
    project,
    projectLoading,
    projectIsStoredCopy,
    routeKey,
  ]);

  // The navigator stays mounted from the start so that the guard may replace
  // routes at any time; only the current route's screen waits.
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AppFrame>
        <Navigator>
          <RouteContent />
        </Navigator>
      </AppFrame>
      <AlertHost />
    </SafeAreaProvider>
  );
}

/**
 * The current route's screen, or what stands in for it during start-up and
 * while a visitor is on a signed-in area.
 */
function RouteContent() {
  const token = useAuthStore((s) => s.token);
  const isBootstrapped = useAuthStore((s) => s.isBootstrapped);
  const project = useProjectStore((s) => s.project);
  const projectLoading = useProjectStore((s) => s.isLoading);
  // The route as the navigator holds it in this very render. The router's
  // segments report a route change one render later; holding the new route's
  // screens back for that render would have the browser's history entry for
  // it recorded before its group's navigator exists, and the browser's back
  // button would later restore that entry without its screens.
  const { state } = Navigator.useContext();
  const group = state.routes[state.index]?.name;

  // A visitor who lands on a signed-in area (a deep link, a sign-out) never
  // sees its screen: it would fetch without a token, and the 401 would send
  // the visitor to the login screen instead of where the guard sends them.
  const visitorOutsidePublic =
    isBootstrapped &&
    !hasToken(token) &&
    decideRoute({
      isBootstrapped,
      token,
      projectLoading,
      project,
      segments: group ? [group] : [],
    }) !== null;

  if (!isBootstrapped) {
    return (
      <View style={styles.starting}>
        <LoadingSpinner message="Initializing..." />
      </View>
    );
  }
  if (visitorOutsidePublic) return <View style={styles.blank} />;
  return <Slot />;
}

const styles = StyleSheet.create({
  starting: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  blank: { flex: 1, backgroundColor: colors.background },
});
