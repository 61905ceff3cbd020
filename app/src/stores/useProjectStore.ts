import { create } from 'zustand';

import type { Project, ProjectForm, ProjectStatus } from '@/core/types';
import { projectService } from '@/services/projectService';

export interface ProjectState {
  project: Project | null;
  isLoading: boolean;
  isSubmitting: boolean;
  error: string | null;
  fetchProject(): Promise<void>;
  submitProject(form: ProjectForm): Promise<void>;
  updateProject(form: ProjectForm): Promise<void>;
  setStatus(status: ProjectStatus): void;
  reset(): void;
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
      set({ project: project ?? null, isSubmitting: false });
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

    async fetchProject() {
      set({ isLoading: true, error: null });
      try {
        const project = await projectService.getProject();
        set({ project: project ?? null, isLoading: false });
      } catch {
        set({ isLoading: false, error: 'Failed to load project' });
      }
    },

    submitProject: (form) =>
      save((f) => projectService.submitProject(f), form, 'Failed to submit project'),

    updateProject: (form) =>
      save((f) => projectService.updateProject(f), form, 'Failed to update project'),

    setStatus(status) {
      const { project } = get();
      if (project) set({ project: { ...project, status } });
    },

    reset() {
      set({ project: null, isLoading: false, isSubmitting: false, error: null });
    },
  };
});
