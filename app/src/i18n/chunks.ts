// The texts of the languages besides English. A phone's bundle holds them all
// (its bundler inlines an async import anyway); the web build fetches each as
// a chunk of its own (chunks.web.ts). Same names in both.
import type { Language } from './languages';
import { ar } from './resources/ar';
import { fr } from './resources/fr';

export type TextsOf = Record<Exclude<Language, 'en'>, () => Promise<object>>;

export const LANGUAGE_TEXTS: TextsOf = {
  fr: () => Promise.resolve(fr),
  ar: () => Promise.resolve(ar),
};
