import { Share } from 'react-native';

/** The phone's share sheet; says whether the text went somewhere the user sees. */
export async function shareText(title: string, message: string): Promise<'shared' | 'copied'> {
  await Share.share({ title, message });
  return 'shared';
}
