import { Share } from 'react-native';

/** Hands a text file to the platform's share sheet (mail, files, messengers). */
// The type only names the download on the web; the share sheet takes the text.
export async function shareTextFile(fileName: string, text: string, _type?: string): Promise<void> {
  await Share.share({ title: fileName, message: text });
}
