import { newIdempotencyKey } from '@kestrova/contract/idempotency';
import { create } from 'zustand';

import { onServerReached } from '@/core/reachability';
import { failureMessage, toApiFailure } from '@/core/apiClient';
import { currentSession } from '@/core/session';
import type { Upload } from '@/core/types';
import { dropFile, keepFile, keptFile, type PickedFile } from '@/offline/attachmentFiles';
import { attachmentOutbox, type WaitingAttachment } from '@/offline/attachmentQueue';
import * as projectService from '@/services/projectService';

export interface AttachmentState {
  /** The files the server holds for the project, oldest first. */
  files: Upload[];
  /** The account `files` belong to: another account's are never shown. */
  filesOwner: string | null;
  /** Picked files not on the server yet: waiting for the network, or refused (`refusal`). */
  waiting: WaitingAttachment[];
  /** The account `waiting` belongs to. */
  waitingOwner: string | null;
  /** How much of each file being sent has gone out, 0 to 1, by its id. */
  progress: Record<string, number>;
  /** Why the last send of a waiting file failed, when the server answered (it is sent again later). */
  failures: Record<string, string>;
  isLoading: boolean;
  fetchFiles(): Promise<void>;
  /** Keeps the file on the phone and sends it; a missing network leaves it waiting. */
  addFile(file: PickedFile): Promise<void>;
  /** Sends what waits, one file at a time. */
  sendWaiting(): Promise<void>;
  /** Sends a refused or waiting file again. */
  retry(id: string): Promise<void>;
  /** Drops a file that is not on the server yet. */
  discard(id: string): Promise<void>;
  /** Removes a file from the server; fails (and keeps it) when the server does not. */
  removeFile(id: Upload['id']): Promise<void>;
}

let sending: Promise<void> | null = null;

const FAILED = 'The file was not sent';

export const useAttachmentStore = create<AttachmentState>()((set, get) => {
  function setProgress(id: string, value: number | null) {
    const { [id]: _gone, ...rest } = get().progress;
    set({ progress: value === null ? rest : { ...rest, [id]: value } });
  }

  function setFailure(id: string, reason: string | null) {
    const { [id]: _gone, ...rest } = get().failures;
    set({ failures: reason === null ? rest : { ...rest, [id]: reason } });
  }

  async function deliver(owner: string, entry: WaitingAttachment): Promise<void> {
    const file = await keptFile(entry.payload.ref, entry.payload);
    // Its bytes are gone (storage cleared): nothing is left to send.
    if (!file) return;
    setProgress(entry.id, 0);
    setFailure(entry.id, null);
    try {
      // The entry's id is the upload's key: a lost answer's retry finds the first.
      const upload = await projectService.uploadFile(
        file,
        (sent, total) => setProgress(entry.id, total > 0 ? sent / total : 0),
        entry.id,
      );
      if (!upload) throw new Error('The server answered without the stored file');
      if (currentSession().owner() === owner) set({ files: [...get().files, upload] });
      void dropFile(entry.payload.ref);
    } catch (error) {
      // Answered (a 5xx, say): the file still waits, and the user sees why.
      if (toApiFailure(error).hasResponse) setFailure(entry.id, failureMessage(error, FAILED));
      throw error;
    } finally {
      setProgress(entry.id, null);
    }
  }

  async function sendOnce(owner: string): Promise<void> {
    const result = await attachmentOutbox.send(owner, (entry) => deliver(owner, entry));
    if (currentSession().owner() === owner) set({ waiting: result.entries, waitingOwner: owner });
  }

  return {
    files: [],
    filesOwner: null,
    waiting: [],
    waitingOwner: null,
    progress: {},
    failures: {},
    isLoading: false,

    async fetchFiles() {
      const owner = currentSession().owner();
      // Another account signed in on this phone: its files only, once they come.
      if (get().filesOwner !== owner) set({ files: [], filesOwner: owner });
      set({ isLoading: true });
      try {
        const files = (await projectService.getFiles()) ?? [];
        if (currentSession().owner() === owner) set({ files, filesOwner: owner });
        set({ isLoading: false });
      } catch {
        set({ isLoading: false });
      }
      if (owner !== null && get().waitingOwner !== owner) {
        set({ waiting: await attachmentOutbox.list(owner), waitingOwner: owner });
      }
    },

    async addFile(file) {
      const owner = currentSession().owner();
      if (owner === null) throw new Error('Not signed in');
      const id = newIdempotencyKey();
      const ref = await keepFile(id, file);
      const entry: WaitingAttachment = {
        id,
        madeAt: new Date().toISOString(),
        payload: { name: file.name, type: file.type, size: file.size, ref },
      };
      const waiting = await attachmentOutbox.add(owner, entry);
      set({ waiting, waitingOwner: owner });
      await get().sendWaiting();
    },

    async sendWaiting() {
      const owner = currentSession().owner();
      if (owner === null) return;
      // A file added while a send runs is sent after it, not left for later.
      while (sending) await sending.catch(() => undefined);
      sending = sendOnce(owner).finally(() => {
        sending = null;
      });
      await sending;
    },

    async retry(id) {
      const owner = currentSession().owner();
      if (owner === null) return;
      const entry = get().waiting.find((e) => e.id === id);
      if (!entry) return;
      const { refusal: _read, ...again } = entry;
      set({ waiting: await attachmentOutbox.add(owner, again), waitingOwner: owner });
      await get().sendWaiting();
    },

    async discard(id) {
      const owner = currentSession().owner();
      if (owner === null) return;
      const entry = get().waiting.find((e) => e.id === id);
      set({ waiting: await attachmentOutbox.remove(owner, id), waitingOwner: owner });
      if (entry) void dropFile(entry.payload.ref);
    },

    async removeFile(id) {
      await projectService.removeFile(id);
      set({ files: get().files.filter((f) => f.id !== id) });
    },
  };
});

// An answer from the server means the network is back: what waits goes now.
onServerReached(() => {
  const { waiting, waitingOwner } = useAttachmentStore.getState();
  const owner = currentSession().owner();
  if (owner === null || owner !== waitingOwner || sending) return;
  if (waiting.some((e) => e.refusal === undefined))
    void useAttachmentStore.getState().sendWaiting();
});
