import type { Language } from '@kestrova/contract';
import type { AppContext } from '../context.js';

/** Keeps the language the account's holder last chose in the app, for what reaches them outside it (mail). */
export async function setAccountLanguage(ctx: AppContext, userId: number, language: Language): Promise<void> {
  await ctx.db.updateTable('users').set({ language }).where('id', '=', userId).execute();
}
