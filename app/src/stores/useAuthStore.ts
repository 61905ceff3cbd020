import { create } from 'zustand';

import { connectSession } from '@/core/session';
import { KEYS, storage } from '@/core/storage';
import { isStoredRecord } from '@/offline/storedRecord';
import type { AuthResult, User } from '@/core/types';
import * as authService from '@/services/authService';
import { i18n } from '@/i18n';
import { pickLanguage } from '@/i18n/languages';

/** Why the last sign-out happened, when the server caused it: the login screen says so. */
type SignOutCause = 'session_ended';

export interface AuthState {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  isBootstrapped: boolean;
  login(email: string, password: string): Promise<void>;
  register(email: string, password: string): Promise<void>;
  /**
   * Signs out and removes what the phone kept for the account, except the
   * changes not yet sent (they wait for its next sign-in). `cause` is set
   * when the server ended the session (a 401), for the login screen to say.
   */
  logout(cause?: SignOutCause): void;
  /** Set by a sign-out the server caused, until the next sign-in or until read. */
  signOutCause: SignOutCause | null;
  /** Set once the account is deleted, until the next sign-in: the guard then leaves for the welcome screen. */
  accountDeleted: boolean;
  clearSignOutCause(): void;
  /**
   * Reads the stored sign-in; `notBefore` is what the first screen waits for
   * besides (the language's texts): the state is set only once it has settled.
   */
  hydrate(notBefore?: Promise<unknown>): Promise<void>;
  /** The other devices are signed out; this one stays signed in. */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /** Removes the account on the server, then everything on this device, and returns to the welcome screen. */
  deleteAccount(password: string): Promise<void>;
}

// An answer without `data` is a failed sign-in, not a signed-in state
// without credentials.
function sessionFrom(result: AuthResult | undefined): AuthResult {
  if (!result?.token) throw new Error('The server answered without a session');
  return result;
}

export const useAuthStore = create<AuthState>()((set, get) => {
  async function signIn(request: () => Promise<AuthResult | undefined>): Promise<void> {
    set({ isLoading: true });
    let session: AuthResult;
    try {
      session = sessionFrom(await request());
    } catch (error) {
      set({ isLoading: false });
      throw error;
    }
    // Storage absorbs its own failures: a sign-in whose writes fail still
    // holds for the rest of this run.
    await storage.set(KEYS.AUTH_TOKEN, session.token);
    await storage.set(KEYS.USER_DATA, session.user);
    set({
      user: session.user,
      token: session.token,
      isLoading: false,
      isBootstrapped: true,
      signOutCause: null,
      accountDeleted: false,
    });
    // The account reads the language chosen before signing in (mails follow it).
    void authService.setLanguage(pickLanguage(i18n.language, [])).catch(() => undefined);
  }

  return {
    user: null,
    token: null,
    isLoading: false,
    isBootstrapped: false,
    signOutCause: null,
    accountDeleted: false,

    clearSignOutCause: () => set({ signOutCause: null }),

    login: (email, password) => signIn(() => authService.login(email, password)),

    register: (email, password) => signIn(() => authService.register(email, password)),

    logout(cause) {
      const { token } = get();
      const id = get().user?.id;
      // Not awaited: storage runs operations in order, so a sign-in that
      // follows writes its token only after this clear has taken effect.
      void storage.clear();
      // A shared phone or browser keeps nothing of the account once signed
      // out (private messages, contacts and notes, the feed's address). A
      // sign-out the user did not ask for keeps the form's unsent edits too.
      if (id !== undefined) {
        void storage.forgetAccount(String(id), {
          keepUnsent: true,
          keepDraft: cause !== undefined,
        });
      }
      // A refused sign-in answers 401 too: only a session that existed ended.
      set({
        user: null,
        token: null,
        isBootstrapped: true,
        signOutCause: (token && cause) || null,
      });
      // The guard takes the participant to the login screen.
      // The token stops working on the server too. Not awaited either, and
      // its failure ignored: signing out must work offline, and the phone
      // has forgotten the token already.
      if (token) authService.logout(token).catch(() => {});
    },

    changePassword: (currentPassword, newPassword) =>
      authService.changePassword(currentPassword, newPassword),

    async deleteAccount(password) {
      await authService.deleteAccount(password);
      const id = get().user?.id;
      void storage.clear();
      // What the phone kept for the account (drafts, kept lists, changes not sent) goes with it.
      if (id !== undefined) void storage.forgetAccount(String(id));
      set({ user: null, token: null, isBootstrapped: true, accountDeleted: true });
    },

    async hydrate(notBefore) {
      let restored: Pick<AuthState, 'token' | 'user'> | null = null;
      try {
        const token = await storage.get<unknown>(KEYS.AUTH_TOKEN);
        const user = await storage.get<unknown>(KEYS.USER_DATA);
        restored = {
          token: typeof token === 'string' && token ? token : null,
          // Without a usable id the account's data on the phone would have no
          // owner: such a user counts as none (the token keeps the sign-in).
          user: isStoredRecord(user) ? (user as User) : null,
        };
      } catch {
        // Nothing usable is stored: the app starts signed out.
      }
      await notBefore?.catch(() => undefined);
      set({ ...restored, isBootstrapped: true });
    },
  };
});

// The API client sends this store's token and signs out through it.
connectSession({
  token: () => useAuthStore.getState().token,
  signOut: () => useAuthStore.getState().logout('session_ended'),
  owner() {
    const id = useAuthStore.getState().user?.id;
    return id === undefined ? null : String(id);
  },
});
