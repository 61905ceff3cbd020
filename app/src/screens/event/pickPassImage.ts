// A picture of a pass from the phone's image library (the system's photo
// picker, which needs no storage permission).
import { launchImageLibraryAsync } from 'expo-image-picker';

/** A picked picture: its address on the phone, or (on the web) its bytes. */
export interface PickedImage {
  uri: string;
  blob?: Blob;
}

/** The picked picture, or null when the user picked none. */
export async function pickPassImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled) return null;
  const uri = result.assets[0]?.uri;
  return uri ? { uri } : null;
}
