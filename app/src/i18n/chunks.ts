// The texts of the languages besides English. A phone's bundle holds them all
// (its bundler inlines an async import anyway); the web build fetches each as
// a chunk of its own (chunks.web.ts). Same names in both.
import type { MessageTable } from '@kestrova/contract/messageText';

import type { TextTree } from './keys';
import type { Language } from './languages';
import { pack as ar } from './packs/ar';
import { pack as fr } from './packs/fr';

export interface LanguagePack {
  /** The app's own texts. */
  texts: TextTree;
  /** The shared rules' texts. */
  messages: MessageTable;
}

export type PacksOf = Record<Exclude<Language, 'en'>, () => Promise<LanguagePack>>;

export const LANGUAGE_PACKS: PacksOf = {
  fr: () => Promise.resolve(fr),
  ar: () => Promise.resolve(ar),
};
