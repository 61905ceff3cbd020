import { AppState, type AppStateStatus } from 'react-native';

// react-native-web's AppState follows the page's visibility, so one source
// serves the phone (the app sent to the background) and the web (a hidden tab).
function inForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background';
}

export function isAppInForeground(): boolean {
  return inForeground(AppState.currentState);
}

/** Calls back with true when the app comes to the foreground, false when it leaves it. */
export function onAppActivity(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) =>
    listener(inForeground(state)),
  );
  return () => subscription?.remove();
}
