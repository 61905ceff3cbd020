import type { MailChoices, OptionalMailKind } from '@kestrova/contract/mail';
import { create } from 'zustand';

import { currentSession } from '@/core/session';
import * as mailService from '@/services/mailService';
import type { EmailConfirmation } from '@/services/mailService';

export interface MailState {
  /** Null until the server has answered; false when it sends no mail. */
  enabled: boolean | null;
  choices: MailChoices | null;
  confirmation: EmailConfirmation | null;
  /** The last switch that could not be saved, put back as it was. */
  failed: OptionalMailKind | null;
  /** The account the values belong to. */
  owner: string | null;
  load(): Promise<void>;
  /** Turns one kind on or off at once; the server's answer settles it, a failure puts it back. */
  choose(kind: OptionalMailKind, wanted: boolean): Promise<void>;
  /** Passes failures on: the screen shows the server's reason (wrong, expired, used). */
  confirm(code: string): Promise<void>;
  resend(): Promise<void>;
  reset(): void;
}

const INITIAL = { enabled: null, choices: null, confirmation: null, failed: null, owner: null };

export const useMailStore = create<MailState>()((set, get) => {
  /** What an answer sets, unless the account changed while it was on its way. */
  const forOwner = (owner: string | null, next: Partial<MailState>) => {
    if (owner !== null && currentSession().owner() === owner) set(next);
  };

  return {
    ...INITIAL,

    async load() {
      const owner = currentSession().owner();
      if (owner === null) return;
      if (get().owner !== owner) set({ ...INITIAL, owner });
      try {
        const settings = await mailService.settings();
        if (settings) forOwner(owner, settings);
      } catch {
        // The section stays as it was; the next visit asks again.
      }
    },

    async choose(kind, wanted) {
      const owner = get().owner;
      const before = get().choices;
      if (!before) return;
      set({ choices: { ...before, [kind]: wanted }, failed: null });
      try {
        const choices = await mailService.setChoices({ [kind]: wanted });
        if (choices) forOwner(owner, { choices });
      } catch {
        forOwner(owner, { choices: { ...get().choices!, [kind]: before[kind] }, failed: kind });
      }
    },

    async confirm(code) {
      const owner = get().owner;
      const confirmation = await mailService.confirm(code);
      if (confirmation) forOwner(owner, { confirmation });
    },

    async resend() {
      const owner = get().owner;
      const confirmation = await mailService.resend();
      if (confirmation) forOwner(owner, { confirmation });
    },

    reset() {
      set(INITIAL);
    },
  };
});
