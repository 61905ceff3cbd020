// Where a file waiting to be sent is kept. On a phone the picker's copy in
// the app's cache is the file; the web build keeps the bytes in IndexedDB
// (attachmentFiles.web.ts), which outlives a reload.
import type { UploadFile } from '@/services/projectService';

/** What a picker hands over: a file on the phone's disk. */
export interface PickedFile {
  name: string;
  type: string;
  size: number;
  uri: string;
  /** The picked bytes, on the web only. */
  blob?: Blob;
}

/** Keeps the file under `id`; answers what finds it again. */
export async function keepFile(_id: string, file: PickedFile): Promise<string> {
  return file.uri;
}

/** The file kept under `ref`, ready to send; null when it is gone. */
export async function keptFile(
  ref: string,
  meta: { name: string; type: string },
): Promise<UploadFile | null> {
  return { uri: ref, name: meta.name, type: meta.type };
}

export async function dropFile(_ref: string): Promise<void> {
  // The system clears the app's cache; nothing to release by hand.
}
