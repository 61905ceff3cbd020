// The console's sign-in: the bearer token lives for this browser tab only
// (sessionStorage), so closing the tab signs the organiser out of it.

export interface SignedInUser {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: 'participant' | 'admin' | 'juror';
}

export interface Session {
  token: string;
  user: SignedInUser;
  /** Signed in with a one-time password: nothing but choosing a new one until then. */
  mustChangePassword?: boolean;
}

const KEY = 'kestrova.console.session';

type Listener = (session: Session | null, reason: string | null) => void;
const listeners = new Set<Listener>();
let current: Session | null = read();

function read(): Session | null {
  try {
    const text = typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(KEY);
    return text ? (JSON.parse(text) as Session) : null;
  } catch {
    return null;
  }
}

export function getSession(): Session | null {
  return current;
}

/** `reason` is shown on the sign-in screen (an expired session, say). */
export function setSession(session: Session | null, reason: string | null = null): void {
  current = session;
  try {
    if (session) sessionStorage.setItem(KEY, JSON.stringify(session));
    else sessionStorage.removeItem(KEY);
  } catch {
    // Private modes may refuse storage; the session then lasts for this page.
  }
  for (const listener of listeners) listener(session, reason);
}

export function onSessionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
