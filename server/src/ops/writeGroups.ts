/**
 * Listeners for the sizes of the write groups that share one commit (see
 * db/groupCommit.ts). A process may hold several apps (the tests do), so each
 * app adds its own listener and removes it when it closes.
 */
const listeners = new Set<(size: number) => void>();

export function onWriteGroup(listener: (size: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportWriteGroup(size: number): void {
  for (const listener of listeners) listener(size);
}
