import { create } from 'zustand';

import type { Speaker } from '@/core/types';
import { keepLastKnown, lastKnownList } from '@/offline/lastKnown';
import * as speakerService from '@/services/speakerService';

import { followLanguage } from './languageFollowers';

export interface SpeakerState {
  speakers: Speaker[];
  /** Each session's speaker ids in the organisers' order. */
  bySession: Record<number, number[]>;
  /** When what is shown was kept on the phone, while the server did not answer; null when fresh. */
  keptAt: string | null;
  /** The kept directory first, then the server's. */
  fetchSpeakers(): Promise<void>;
}

export const useSpeakerStore = create<SpeakerState>()((set, get) => ({
  speakers: [],
  bySession: {},
  keptAt: null,

  async fetchSpeakers() {
    if (get().speakers.length === 0) {
      const [kept, order] = await Promise.all([
        lastKnownList('speakers'),
        lastKnownList('speakerOrder'),
      ]);
      if (kept && get().speakers.length === 0) {
        const bySession = Object.fromEntries((order?.value ?? []).map((o) => [o.id, o.speakerIds]));
        set({ speakers: kept.value, bySession, keptAt: kept.savedAt });
      }
    }
    try {
      const directory = await speakerService.directory();
      const speakers = directory?.speakers ?? [];
      const bySession = directory?.bySession ?? {};
      set({ speakers, bySession, keptAt: null });
      keepLastKnown('speakers', speakers);
      keepLastKnown(
        'speakerOrder',
        Object.entries(bySession).map(([id, speakerIds]) => ({ id: Number(id), speakerIds })),
      );
    } catch {
      // The pages show what they had: a session reads without its speakers.
    }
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
