// The API client needs two things from whoever holds the sign-in: the token to
// send, and a way to end the session when the backend refuses it. The holder
// registers them here at start-up, so the client depends on no store.

export interface SessionLink {
  /** The current session's token; null (or empty) when signed out. */
  token(): string | null;
  /** Ends the current session. */
  signOut(): void;
  /** Whose data kept on the phone is in use: the signed-in account's id; null when signed out. */
  owner(): string | null;
}

const signedOut: SessionLink = { token: () => null, signOut: () => {}, owner: () => null };
let link: SessionLink = signedOut;

export function connectSession(next: SessionLink): void {
  link = next;
}

export function currentSession(): SessionLink {
  return link;
}
