// The first screen carries the English texts it and the shared parts show;
// the other screens' texts are a chunk of their own, fetched with the first of
// those screens that opens (the service worker keeps it for offline starts).
import type { TextTree } from './keys';
import { enCommon } from './resources/enCommon';

export const ENGLISH_AT_START: TextTree = enCommon;

export function loadEnglishForScreens(): Promise<TextTree | null> {
  return import('./resources/enScreens').then((m) => m.enScreens);
}
