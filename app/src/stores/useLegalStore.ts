import type { Language } from '@kestrova/contract/messageText';
import type { LegalKind, LegalText } from '@kestrova/contract/legal';
import { create } from 'zustand';

import { lastKnownKey, storage } from '@/core/storage';
import { EVERYONE } from '@/offline/lastKnown';
import * as legalService from '@/services/legalService';

type Key = `${LegalKind}:${Language}`;

export interface LegalState {
  /** The organisers' text by kind and reader's language; null when they set none, absent until known. */
  texts: Partial<Record<Key, LegalText | null>>;
  /** The texts whose first load has ended, with an answer or without. */
  settled: Partial<Record<Key, true>>;
  /** The text kept on the phone first (the same for every visitor), then the server's. */
  load(kind: LegalKind, language: Language): Promise<void>;
}

// Kept like the sponsors: once for the phone, so the page reads the same offline.
const keptKey = (kind: LegalKind, language: Language) =>
  lastKnownKey(`legal_${kind}_${language}`, EVERYONE);

function isLegalText(value: unknown): value is LegalText {
  const text = value as Partial<LegalText> | null;
  return typeof text?.text === 'string' && typeof text.language === 'string';
}

export const useLegalStore = create<LegalState>()((set, get) => {
  const put = (key: Key, text: LegalText | null) =>
    set((state) => ({ texts: { ...state.texts, [key]: text } }));
  return {
    texts: {},
    settled: {},

    async load(kind, language) {
      const key: Key = `${kind}:${language}`;
      if (get().texts[key] === undefined) {
        const kept = await storage.get<unknown>(keptKey(kind, language));
        if (isLegalText(kept) && get().texts[key] === undefined) put(key, kept);
      }
      const settle = () => set((state) => ({ settled: { ...state.settled, [key]: true } }));
      let fresh: LegalText | null;
      try {
        fresh = await legalService.get(kind, language);
      } catch {
        // No answer: the kept text (or the built-in one) stays.
        settle();
        return;
      }
      put(key, fresh);
      settle();
      // Texts the organisers removed go from the phone too, back to the built-in one.
      if (fresh) void storage.set(keptKey(kind, language), fresh);
      else void storage.remove(keptKey(kind, language));
    },
  };
});
