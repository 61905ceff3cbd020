// A picture of a pass from the phone's image library (the system's photo
// picker, which needs no storage permission).
import { launchImageLibraryAsync } from 'expo-image-picker';

/** The picked picture's address, or null when the user picked none. */
export async function pickPassImage(): Promise<string | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

export function releasePassImage(_uri: string): void {
  // The picker's copy lives in the app's cache, which the system clears.
}
