// The surest sign that the network is back is an answer from the server. The
// API client reports every answer here; whoever holds changes made offline
// listens, to send them at once rather than at its next scheduled try.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Called by the API client for every answer the server sent, whatever its status. */
export function noteServerReached(): void {
  for (const listener of [...listeners]) listener();
}

// A browser also says when its network comes back; that is worth a try too.
const browserWindow = globalThis as {
  addEventListener?: (type: string, listener: () => void) => void;
};
if (typeof browserWindow.addEventListener === 'function' && typeof navigator !== 'undefined') {
  browserWindow.addEventListener('online', () => noteServerReached());
}

/** Calls `listener` after each answer from the server (and when a browser is back online); returns the way to stop. */
export function onServerReached(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
