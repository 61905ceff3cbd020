// The API client needs two things from whoever holds the sign-in: the token to
// send, and a way to end the session when the backend refuses it. The holder
// registers them here at start-up, so the client depends on no store.

export interface SessionLink {
  /** The current session's token; null (or empty) when signed out. */
  token(): string | null;
  /** Ends the current session. */
  signOut(): void;
}

const signedOut: SessionLink = { token: () => null, signOut: () => {} };
let link: SessionLink = signedOut;

export function connectSession(next: SessionLink): void {
  link = next;
}

export function currentSession(): SessionLink {
  return link;
}
