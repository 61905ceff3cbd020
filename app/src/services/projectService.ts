import { IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract/idempotency';

import { apiClient, isHttpError } from '@/core/apiClient';
import type { UploadProgress } from '@/core/httpClient';
import type { Project, ProjectForm, StatusChange, Upload } from '@/core/types';

import { dataOf } from './http';

/**
 * A file to send: on a phone `{ uri, name, type }`, which React Native's
 * FormData streams from the disk; on the web the picked file's bytes.
 */
export type UploadFile = { uri: string; name: string; type: string } | { blob: Blob; name: string };

/** Uploads may take a while on a fair's network: a minute before giving up. */
const UPLOAD_TIMEOUT_MS = 60_000;

/** The user's project, or null when the backend says there is none yet (404). */
export const getProject = async (): Promise<Project | null | undefined> => {
  try {
    return dataOf<Project>(await apiClient.get('/projects/me'));
  } catch (error) {
    if (isHttpError(error) && error.response?.status === 404) return null;
    throw error;
  }
};

/** The project's status changes, oldest first (empty before a project). */
export const getStatusHistory = async () =>
  dataOf<StatusChange[]>(await apiClient.get('/projects/me/history'));

export const submitProject = async (form: ProjectForm) =>
  dataOf<Project>(await apiClient.post('/projects', form));

export const updateProject = async (form: ProjectForm) =>
  dataOf<Project>(await apiClient.put('/projects', form));

/** With a key, a send again after a lost answer finds the first upload instead of a second copy. */
export const uploadFile = async (file: UploadFile, onProgress?: UploadProgress, key?: string) => {
  const form = new FormData();
  if ('blob' in file) form.append('file', file.blob, file.name);
  // React Native reads a { uri, name, type } part as a file to stream.
  else form.append('file', file as unknown as Blob);
  return dataOf<Upload>(
    await apiClient.post('/projects/upload', form, {
      headers: {
        'Content-Type': 'multipart/form-data',
        ...(key ? { [IDEMPOTENCY_KEY_HEADER]: key } : {}),
      },
      timeout: UPLOAD_TIMEOUT_MS,
      ...(onProgress ? { onUploadProgress: onProgress } : {}),
    }),
  );
};

export const getFiles = async () => dataOf<Upload[]>(await apiClient.get('/projects/uploads'));

export const removeFile = async (id: Upload['id']): Promise<void> => {
  await apiClient.delete(`/projects/uploads/${id}`);
};
