// Each language besides English is a chunk the browser fetches only for a
// visitor who reads it; the service worker keeps it for offline starts.
import type { TextsOf } from './chunks';

export const LANGUAGE_TEXTS: TextsOf = {
  fr: () => import('./resources/fr').then((m) => m.fr),
  ar: () => import('./resources/ar').then((m) => m.ar),
};
