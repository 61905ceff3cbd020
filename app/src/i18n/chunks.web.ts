// Each language besides English is a chunk the browser fetches only for a
// visitor who reads it; the service worker keeps it for offline starts.
import type { PacksOf } from './chunks';

export const LANGUAGE_PACKS: PacksOf = {
  fr: () => import('./packs/fr').then((m) => m.pack),
  ar: () => import('./packs/ar').then((m) => m.pack),
};
