import { Share } from 'react-native';

/** Hands a text file to the platform's share sheet (mail, files, messengers). */
export async function shareTextFile(fileName: string, text: string): Promise<void> {
  await Share.share({ title: fileName, message: text });
}
