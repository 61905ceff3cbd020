import * as Brightness from 'expo-brightness';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Full screen brightness while the pass is on screen, so a scanner at the
 * entrance reads it in daylight; the phone's own setting again when it leaves.
 * Android only: elsewhere the screen is left as it is.
 */
export function usePassBrightness(showing: boolean): void {
  useEffect(() => {
    if (!showing || Platform.OS !== 'android') return;
    Brightness.setBrightnessAsync(1).catch(() => undefined);
    return () => {
      Brightness.restoreSystemBrightnessAsync().catch(() => undefined);
    };
  }, [showing]);
}
