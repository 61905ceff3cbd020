// A phone's bundle holds every English text from the start (english.web.ts
// fetches the screens' own later). Same names in both.
import type { TextTree } from './keys';
import { en } from './resources/en';

export const ENGLISH_AT_START: TextTree = en;

/** The English texts not there at the start; none on a phone. */
export function loadEnglishForScreens(): Promise<TextTree | null> {
  return Promise.resolve(null);
}
