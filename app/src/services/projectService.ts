import { apiClient, isHttpError } from '@/core/apiClient';
import type { Project, ProjectForm, StatusChange } from '@/core/types';

import { dataOf } from './http';

/** A file picked on the phone, as React Native's FormData takes it. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

export const projectService = {
  /** The user's project, or null when the backend says there is none yet (404). */
  async getProject(): Promise<Project | null | undefined> {
    try {
      return dataOf<Project>(await apiClient.get('/projects/me'));
    } catch (error) {
      if (isHttpError(error) && error.response?.status === 404) return null;
      throw error;
    }
  },

  /** The project's status changes, oldest first (empty before a project). */
  async getStatusHistory(): Promise<StatusChange[] | undefined> {
    return dataOf<StatusChange[]>(await apiClient.get('/projects/me/history'));
  },

  async submitProject(form: ProjectForm): Promise<Project | undefined> {
    return dataOf<Project>(await apiClient.post('/projects', form));
  },

  async updateProject(form: ProjectForm): Promise<Project | undefined> {
    return dataOf<Project>(await apiClient.put('/projects', form));
  },

  async uploadFile<T = unknown>(file: UploadFile, fieldName: string): Promise<T | undefined> {
    const form = new FormData();
    // React Native reads a { uri, name, type } part as a file to stream.
    form.append(fieldName, file as unknown as Blob);
    return dataOf<T>(
      await apiClient.post('/projects/upload', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      }),
    );
  },
};
