import { create } from 'zustand';

import type { Speaker } from '@/core/types';
import { keepLastKnown, lastKnownList } from '@/offline/lastKnown';
import * as speakerService from '@/services/speakerService';

import { keptThenServer, type LoadOutcome } from './keptThenServer';
import { followLanguage } from './languageFollowers';

export interface SpeakerState {
  speakers: Speaker[];
  /** Each session's speaker ids in the organisers' order. */
  bySession: Record<number, number[]>;
  /** When what is shown was kept on the phone, while the server did not answer; null when fresh. */
  keptAt: string | null;
  /** The last fetch brought no answer from the server. */
  loadFailed: boolean;
  /** The kept directory first, then the server's. */
  fetchSpeakers(): Promise<LoadOutcome>;
}

export const useSpeakerStore = create<SpeakerState>()((set, get) => ({
  speakers: [],
  bySession: {},
  keptAt: null,
  loadFailed: false,

  async fetchSpeakers() {
    const outcome = await keptThenServer({
      holds: () => get().speakers.length > 0,
      readKept: async () => {
        const [kept, order] = await Promise.all([
          lastKnownList('speakers'),
          lastKnownList('speakerOrder'),
        ]);
        return kept && { ...kept, order: order?.value ?? [] };
      },
      showKept: ({ value, order, savedAt }) =>
        set({
          speakers: value,
          bySession: Object.fromEntries(order.map((o) => [o.id, o.speakerIds])),
          keptAt: savedAt,
        }),
      request: () => speakerService.directory(),
      showFresh(directory) {
        const speakers = directory?.speakers ?? [];
        const bySession = directory?.bySession ?? {};
        set({ speakers, bySession, keptAt: null });
        keepLastKnown('speakers', speakers);
        keepLastKnown(
          'speakerOrder',
          Object.entries(bySession).map(([id, speakerIds]) => ({ id: Number(id), speakerIds })),
        );
      },
      showsKept: () => get().keptAt !== null,
    });
    // A failure leaves the pages what they had: a session reads without its speakers.
    set({ loadFailed: outcome !== 'fresh' });
    return outcome;
  },
}));

// The bios come worded in the request's language: a directory held is asked for again.
followLanguage(() => {
  if (useSpeakerStore.getState().speakers.length > 0)
    void useSpeakerStore.getState().fetchSpeakers();
});

/** A session's speakers in the organisers' order. */
export function speakersOf(
  speakers: readonly Speaker[],
  bySession: Readonly<Record<number, number[]>>,
  sessionId: number,
): Speaker[] {
  return (bySession[sessionId] ?? []).flatMap((id) => speakers.filter((s) => s.id === id));
}
