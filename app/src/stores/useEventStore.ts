import { newIdempotencyKey } from '@kestrova/contract/idempotency';
import { create } from 'zustand';

import { onServerReached } from '@/core/reachability';
import { currentSession } from '@/core/session';
import type { ScanRecord, Session, SessionType } from '@/core/types';
import { wentUnanswered } from '@/offline/outbox';
import {
  isKnownContact,
  pendingScanRecord,
  recentScans,
  scanOutbox,
  withContactFirst,
  type PendingScan,
  type RecentScan,
} from '@/offline/scanQueue';
import * as eventService from '@/services/eventService';
import * as scanService from '@/services/scanService';

import { keptListThenServer, type LoadOutcome } from './keptThenServer';

/** What a scan made: the contact's row, and whether that person was kept already. */
export type SavedScan = RecentScan & { alreadyInContacts?: true };

const flagged = (scan: RecentScan, known: boolean): SavedScan =>
  known ? { ...scan, alreadyInContacts: true } : scan;

export interface EventState {
  sessions: Session[];
  scanHistory: ScanRecord[];
  isLoadingSessions: boolean;
  isLoadingScans: boolean;
  selectedFilter: SessionType | null;
  /** What the programme's search field holds; the dashboard's search and theme tiles set it too. */
  searchQuery: string;
  /** Scans kept on the phone, not on the server yet (or refused by it), in the order they were made. */
  pendingScans: PendingScan[];
  /** The account `pendingScans` belongs to. */
  pendingOwner: string | null;
  /** When the shown programme arrived, while it is the copy kept from an earlier run; else null. */
  sessionsKeptAt: string | null;
  /** The same for the saved scans. */
  scansKeptAt: string | null;
  /** The last programme fetch brought no answer from the server. */
  sessionsFailed: boolean;
  /** The same for the saved scans. */
  scansFailed: boolean;
  /** The kept programme first, then the server's. */
  fetchSessions(): Promise<LoadOutcome>;
  /**
   * Saves a scan; when no answer comes, keeps it on the phone and answers a
   * record marked `pending` instead of failing. `alreadyInContacts` is set
   * when the person was among the contacts already (one contact each).
   */
  addScan(qrData: string): Promise<SavedScan>;
  /** Sends the kept scans; true when none waits any more. */
  sendPendingScans(): Promise<boolean>;
  /** The kept scans first, then the server's. */
  fetchScanHistory(): Promise<LoadOutcome>;
  /** Keeps a note on a saved contact; fails (and changes nothing) when the server does not take it. */
  saveScanNote(id: ScanRecord['id'], note: string): Promise<void>;
  setFilter(filter: SessionType | null): void;
  setSearchQuery(query: string): void;
  reset(): void;
}

// A list answer without `data` is held as an empty list, so screens can
// always iterate what the store holds.
function listOf<T>(value: T[] | undefined): T[] {
  return value ?? [];
}

function sentRecord(record: ScanRecord | undefined): ScanRecord {
  // An answer without the saved record is a failed save: an empty entry in
  // the history would break every list that shows it.
  if (!record) {
    throw new Error('The server answered without the saved contact');
  }
  return record;
}

export const useEventStore = create<EventState>()((set, get) => ({
  sessions: [],
  scanHistory: [],
  isLoadingSessions: false,
  isLoadingScans: false,
  selectedFilter: null,
  searchQuery: '',
  pendingScans: [],
  pendingOwner: null,
  sessionsKeptAt: null,
  scansKeptAt: null,
  sessionsFailed: false,
  scansFailed: false,

  async fetchSessions() {
    set({ isLoadingSessions: true });
    const outcome = await keptListThenServer('sessions', {
      holds: () => get().sessions.length > 0,
      request: async () => listOf(await eventService.getSessions()),
      show: (sessions, sessionsKeptAt) => set({ sessions, sessionsKeptAt }),
      showsKept: () => get().sessionsKeptAt !== null,
    });
    set({ isLoadingSessions: false, sessionsFailed: outcome !== 'fresh' });
    return outcome;
  },

  async addScan(qrData) {
    // The key goes with the first send too: if its answer is lost after the
    // server saved the scan, the later send finds that record.
    const key = newIdempotencyKey();
    let answer: Awaited<ReturnType<typeof scanService.saveScan>>;
    try {
      answer = await scanService.saveScan(qrData, { key });
    } catch (error) {
      const owner = currentSession().owner();
      if (owner === null || !wentUnanswered(error)) throw error;
      const { pendingScans: before, pendingOwner, scanHistory } = get();
      const shown = recentScans(pendingOwner === owner ? before : [], scanHistory);
      const known = isKnownContact(qrData, shown);
      const entry: PendingScan = { id: key, madeAt: new Date().toISOString(), payload: { qrData } };
      const pendingScans = await scanOutbox.add(owner, entry);
      if (currentSession().owner() === owner) set({ pendingScans, pendingOwner: owner });
      return flagged(pendingScanRecord(entry), known);
    }
    const record = sentRecord(answer.record);
    // Read the list only now: a history fetch may have replaced it while the
    // backend was answering.
    set({ scanHistory: withContactFirst(get().scanHistory, record) });
    return flagged(record, answer.alreadyInContacts);
  },

  async sendPendingScans() {
    const owner = currentSession().owner();
    if (owner === null) return true;
    const result = await scanOutbox.send(owner, async (entry) => {
      const record = sentRecord(
        (
          await scanService.saveScan(entry.payload.qrData, {
            key: entry.id,
            scannedAt: entry.madeAt,
          })
        ).record,
      );
      if (currentSession().owner() !== owner) return;
      // A history fetched after the server saved it may hold it already, and
      // a person met again is their kept contact: that row takes the answer.
      const history = get().scanHistory;
      set({
        scanHistory: history.some((r) => r.id === record.id)
          ? history.map((r) => (r.id === record.id ? record : r))
          : [record, ...history],
        pendingScans: get().pendingScans.filter((e) => e.id !== entry.id),
      });
    });
    if (currentSession().owner() === owner)
      set({ pendingScans: result.entries, pendingOwner: owner });
    return result.settled;
  },

  async fetchScanHistory() {
    set({ isLoadingScans: true });
    const outcome = await keptListThenServer('scans', {
      holds: () => get().scanHistory.length > 0,
      request: async () => listOf(await scanService.getScanHistory()),
      show: (scanHistory, scansKeptAt) => set({ scanHistory, scansKeptAt }),
      showsKept: () => get().scansKeptAt !== null,
    });
    set({ isLoadingScans: false, scansFailed: outcome !== 'fresh' });
    return outcome;
  },

  async saveScanNote(id, note) {
    const record = sentRecord(await scanService.setNote(id, note));
    set({ scanHistory: get().scanHistory.map((r) => (r.id === record.id ? record : r)) });
  },

  setFilter(filter) {
    set({ selectedFilter: filter });
  },

  setSearchQuery(searchQuery) {
    set({ searchQuery });
  },

  reset() {
    set({
      sessions: [],
      scanHistory: [],
      selectedFilter: null,
      searchQuery: '',
      sessionsKeptAt: null,
      scansKeptAt: null,
      sessionsFailed: false,
      scansFailed: false,
    });
  },
}));

// An answer from the server means the network is back: what waits goes now.
// The first answer of a run for an account also looks at what an earlier run
// left in storage.
onServerReached(() => {
  const { pendingScans, pendingOwner } = useEventStore.getState();
  const owner = currentSession().owner();
  if (owner === null) return;
  const waiting = pendingScans.some((e) => e.refusal === undefined);
  if (pendingOwner !== owner || waiting) void useEventStore.getState().sendPendingScans();
});
