// The web build keeps a file waiting to be sent in IndexedDB: the outbox in
// storage holds only its name and this key, and a reload finds the bytes.
import type { UploadFile } from '@/services/projectService';

import type { PickedFile } from './attachmentFiles';

export type { PickedFile } from './attachmentFiles';

const DB_NAME = 'kestrova-attachments';
const STORE = 'files';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // The store has no key path, so every put must pass its key, as keepFile does. This runs when
    // the browser has no database at version 1 yet; a further store would need a higher version
    // number.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * `act` must issue its request at once, because an idle transaction closes itself. The connection
 * lasts for this one call and is closed whether the request succeeds or fails.
 */
async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

export async function keepFile(id: string, file: PickedFile): Promise<string> {
  if (!file.blob) throw new Error('A picked file without its bytes');
  await run('readwrite', (store) => store.put(file.blob, id));
  return id;
}

export async function keptFile(
  ref: string,
  meta: { name: string; type: string },
): Promise<UploadFile | null> {
  const blob = await run<Blob | undefined>('readonly', (store) => store.get(ref));
  // An unknown key yields undefined, hence null. Wrapping the bytes again gives them the type
  // recorded in `meta`.
  return blob ? { blob: new Blob([blob], { type: meta.type }), name: meta.name } : null;
}

export async function dropFile(ref: string): Promise<void> {
  // A failed delete is swallowed, so callers cannot tell that the bytes stayed.
  await run('readwrite', (store) => store.delete(ref)).catch(() => undefined);
}
