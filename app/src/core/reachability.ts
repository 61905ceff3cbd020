// The surest sign that the network is back is an answer from the server. The
// API client reports every answer here; whoever holds changes made offline
// listens, to send them at once rather than at its next scheduled try.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Called by the API client for every answer the server sent, whatever its status. */
export function noteServerReached(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each answer from the server; returns the way to stop. */
export function onServerReached(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
