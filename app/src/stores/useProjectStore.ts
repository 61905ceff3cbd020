import { create } from 'zustand';

import { currentSession } from '@/core/session';
import { KEYS, storage } from '@/core/storage';
import type { Project, ProjectForm, StatusChange } from '@/core/types';
import { isStoredRecord } from '@/offline/storedRecord';
import * as projectService from '@/services/projectService';

import { keptThenServer, type LoadOutcome } from './keptThenServer';

export interface ProjectState {
  project: Project | null;
  isLoading: boolean;
  isSubmitting: boolean;
  error: string | null;
  /**
   * True while the held project is the copy kept on the phone from an
   * earlier run, not yet confirmed by the server: the app opens on it
   * without waiting for a network that may not be there.
   */
  isStoredCopy: boolean;
  /** The project's status changes as the server recorded them, oldest first. */
  statusHistory: StatusChange[];
  isLoadingHistory: boolean;
  /** The copy kept on the phone first, then the server's; a failure sets `error`. */
  fetchProject(): Promise<LoadOutcome>;
  /** Replaces the history with the server's; a failure keeps what was shown. */
  fetchStatusHistory(): Promise<void>;
  submitProject(form: ProjectForm): Promise<void>;
  updateProject(form: ProjectForm): Promise<void>;
  reset(): void;
}

interface StoredProject {
  owner: string;
  project: Project | null;
}

/** Keeps the project the server last sent for its owner (the key is cleared by a sign-out). */
function keep(project: Project | null): void {
  const owner = currentSession().owner();
  if (owner !== null)
    void storage.set(KEYS.PROJECT_DATA, { owner, project } satisfies StoredProject);
}

async function storedProjectOf(owner: string | null): Promise<Project | null> {
  if (owner === null) return null;
  const stored = await storage.get<Partial<StoredProject>>(KEYS.PROJECT_DATA);
  const project: unknown = stored && stored.owner === owner ? stored.project : null;
  // The form's fields may be missing: every screen falls back for those.
  return isStoredRecord(project, ['status']) ? (project as Project) : null;
}

// Overlapping fetches are not coordinated: each result replaces the project
// as it arrives, so the last one to succeed wins, and the flag turns false
// when the first one ends.
export const useProjectStore = create<ProjectState>()((set, get) => {
  async function save(
    send: (form: ProjectForm) => Promise<Project | undefined>,
    form: ProjectForm,
    errorText: string,
  ): Promise<void> {
    set({ isSubmitting: true, error: null });
    try {
      const project = await send(form);
      set({ project: project ?? null, isSubmitting: false, isStoredCopy: false });
      keep(project ?? null);
    } catch (error) {
      set({ isSubmitting: false, error: errorText });
      throw error;
    }
  }

  return {
    project: null,
    isLoading: false,
    isSubmitting: false,
    error: null,
    isStoredCopy: false,
    statusHistory: [],
    isLoadingHistory: false,

    async fetchStatusHistory() {
      set({ isLoadingHistory: true });
      try {
        const statusHistory = (await projectService.getStatusHistory()) ?? [];
        set({ statusHistory, isLoadingHistory: false });
      } catch {
        set({ isLoadingHistory: false });
      }
    },

    async fetchProject() {
      set({ isLoading: true, error: null });
      // At start nothing is held yet: the copy kept on the phone stands in
      // until the server answers, or for good when it does not.
      const owner = currentSession().owner();
      const outcome = await keptThenServer({
        holds: () => get().project !== null,
        readKept: async () => {
          const stored = await storedProjectOf(owner);
          return currentSession().owner() === owner ? stored : null;
        },
        showKept: (project) => set({ project, isStoredCopy: true }),
        request: () => projectService.getProject(),
        showFresh(project) {
          set({ project: project ?? null, isLoading: false, isStoredCopy: false });
          keep(project ?? null);
        },
        showsKept: () => get().isStoredCopy,
      });
      if (outcome !== 'fresh') set({ isLoading: false, error: 'Failed to load project' });
      return outcome;
    },

    submitProject: (form) =>
      save((f) => projectService.submitProject(f), form, 'Failed to submit project'),

    updateProject: (form) =>
      save((f) => projectService.updateProject(f), form, 'Failed to update project'),

    reset() {
      set({
        project: null,
        isLoading: false,
        isSubmitting: false,
        error: null,
        isStoredCopy: false,
        statusHistory: [],
        isLoadingHistory: false,
      });
    },
  };
});
