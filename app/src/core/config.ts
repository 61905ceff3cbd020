import { Platform } from 'react-native';

// The backend's origin is a build setting. Unset, the web build talks to the
// server that served it, and a native development build to a local server.
function resolveOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:4000';
}

export const Config = {
  API_URL: `${resolveOrigin()}/api`,
} as const;
