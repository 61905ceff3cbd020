import { create } from 'zustand';

import { currentSession } from '@/core/session';
import { savedSessionsKey, storage } from '@/core/storage';
import type { Session } from '@/core/types';
import { refusalOf } from '@/offline/outbox';
import * as savedSessionService from '@/services/savedSessionService';

type SessionId = Session['id'];

/** A save (true) or removal (false) the server has not confirmed yet. */
export type PendingSave = [sessionId: SessionId, saved: boolean];

/** What the phone keeps per account. */
interface KeptSaves {
  ids: SessionId[];
  pending: PendingSave[];
}

export interface SavedSessionState {
  /** The saved session ids as the phone sees them: the server's list with the unsent changes applied. */
  savedIds: SessionId[];
  /** Changes not sent yet, oldest first; at most one per session. */
  pending: PendingSave[];
  /** The account both belong to. */
  owner: string | null;
  /** Reads the phone's copy, sends what waits, then takes the server's list. */
  load(): Promise<void>;
  /** Saves or removes a session at once on the phone; the server follows when it answers. */
  toggle(sessionId: SessionId): Promise<void>;
  reset(): void;
}

const isId = (value: unknown): value is SessionId => typeof value === 'number';
const isPendingSave = (value: unknown): value is PendingSave =>
  Array.isArray(value) && isId(value[0]) && typeof value[1] === 'boolean';

/** The phone's copy; a list it cannot read (written by another build, say) counts as empty. */
function readKept(value: unknown): KeptSaves {
  const { ids, pending } = (value ?? {}) as Record<string, unknown>;
  return {
    ids: Array.isArray(ids) && ids.every(isId) ? ids : [],
    pending: Array.isArray(pending) && pending.every(isPendingSave) ? pending : [],
  };
}

/** `ids` with the pending changes applied, in order. */
function withPending(ids: readonly SessionId[], pending: readonly PendingSave[]): SessionId[] {
  const set = new Set(ids);
  for (const [id, saved] of pending) {
    if (saved) set.add(id);
    else set.delete(id);
  }
  return [...set];
}

/** Sends one change: 'waiting' when no answer came (or one saying to come back later). */
async function send([sessionId, saved]: PendingSave): Promise<'sent' | 'refused' | 'waiting'> {
  try {
    if (saved) await savedSessionService.save(sessionId);
    else await savedSessionService.unsave(sessionId);
    return 'sent';
  } catch (error) {
    return refusalOf(error, '') === null ? 'waiting' : 'refused';
  }
}

const INITIAL = { savedIds: [] as SessionId[], pending: [] as PendingSave[], owner: null };

export const useSavedSessionStore = create<SavedSessionState>()((set, get) => {
  const keep = (owner: string) => {
    const { savedIds, pending } = get();
    const kept: KeptSaves = { ids: savedIds, pending };
    return storage.set(savedSessionsKey(owner), kept);
  };
  const dropPending = (change: PendingSave) =>
    set({ pending: get().pending.filter((p) => p[0] !== change[0] || p[1] !== change[1]) });

  /** The signed-in account, with its copy read from the phone when the store held another's. */
  const ownerLoaded = async (): Promise<string | null> => {
    const owner = currentSession().owner();
    if (owner === null || get().owner === owner) return owner;
    const kept = readKept(await storage.get<unknown>(savedSessionsKey(owner)));
    if (currentSession().owner() !== owner) return null;
    set({ owner, savedIds: kept.ids, pending: kept.pending });
    return owner;
  };

  return {
    ...INITIAL,

    async load() {
      const owner = await ownerLoaded();
      if (owner === null) return;
      for (const change of get().pending) {
        const outcome = await send(change);
        if (currentSession().owner() !== owner) return;
        if (outcome === 'waiting') break;
        dropPending(change);
      }
      let server: SessionId[] | undefined;
      try {
        server = await savedSessionService.list();
      } catch {
        // Offline: the phone's copy stands.
      }
      if (currentSession().owner() !== owner) return;
      const base = server ?? get().savedIds;
      set({ savedIds: withPending(base, get().pending) });
      await keep(owner);
    },

    async toggle(sessionId) {
      const owner = await ownerLoaded();
      if (owner === null) return;
      const change: PendingSave = [sessionId, !get().savedIds.includes(sessionId)];
      const pending = [...get().pending.filter((p) => p[0] !== sessionId), change];
      set({ pending, savedIds: withPending(get().savedIds, [change]) });
      void keep(owner);

      const outcome = await send(change);
      // A later press on the same heart has taken over.
      if (currentSession().owner() !== owner || !get().pending.includes(change)) return;
      if (outcome === 'waiting') return;
      dropPending(change);
      if (outcome === 'refused') {
        // The server will not take it (the session is gone): the heart goes back.
        set({ savedIds: withPending(get().savedIds, [[sessionId, !change[1]]]) });
      }
      await keep(owner);
    },

    reset() {
      set(INITIAL);
    },
  };
});
