import * as Clipboard from 'expo-clipboard';

/**
 * The browser's share sheet where it has one (phones); elsewhere (desktop
 * Chromium on Linux has none) the text goes to the clipboard and the page says so.
 */
export async function shareText(title: string, message: string): Promise<'shared' | 'copied'> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ title, text: message });
    return 'shared';
  }
  await Clipboard.setStringAsync(message);
  return 'copied';
}
