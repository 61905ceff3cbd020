import { create } from 'zustand';

import type { ScanRecord, Session, SessionType } from '@/core/types';
import { eventService } from '@/services/eventService';
import { scanService } from '@/services/scanService';

export interface EventState {
  sessions: Session[];
  scanHistory: ScanRecord[];
  isLoadingSessions: boolean;
  isLoadingScans: boolean;
  selectedFilter: SessionType | null;
  fetchSessions(): Promise<void>;
  addScan(qrData: string): Promise<ScanRecord>;
  fetchScanHistory(): Promise<void>;
  setFilter(filter: SessionType | null): void;
  reset(): void;
}

// A list answer without a list is held as an empty list, so screens can
// always iterate what the store holds.
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export const useEventStore = create<EventState>()((set, get) => ({
  sessions: [],
  scanHistory: [],
  isLoadingSessions: false,
  isLoadingScans: false,
  selectedFilter: null,

  async fetchSessions() {
    set({ isLoadingSessions: true });
    try {
      const sessions = listOf(await eventService.getSessions());
      set({ sessions, isLoadingSessions: false });
    } catch {
      // The programme keeps what it showed; nothing reports the failure.
      set({ isLoadingSessions: false });
    }
  },

  async addScan(qrData) {
    const record = await scanService.saveScan(qrData);
    // An answer without the saved record is a failed save: an empty entry in
    // the history would break every list that shows it.
    if (!record || typeof record !== 'object') {
      throw new Error('The server answered without the saved contact');
    }
    // Read the list only now: a history fetch may have replaced it while the
    // backend was answering.
    set({ scanHistory: [record, ...get().scanHistory] });
    return record;
  },

  async fetchScanHistory() {
    set({ isLoadingScans: true });
    try {
      const scanHistory = listOf(await scanService.getScanHistory());
      set({ scanHistory, isLoadingScans: false });
    } catch {
      set({ isLoadingScans: false });
    }
  },

  setFilter(filter) {
    set({ selectedFilter: filter });
  },

  reset() {
    set({ sessions: [], scanHistory: [], selectedFilter: null });
  },
}));
