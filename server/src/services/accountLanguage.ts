import type { Language } from '@kestrova/contract';
import type { AppContext } from '../context.js';

/** Keeps the language the account's holder last chose in the app, for what reaches them outside it (mail). */
export async function setAccountLanguage(ctx: AppContext, userId: number, language: Language): Promise<void> {
  await ctx.db.updateTable('users').set({ language }).where('id', '=', userId).execute();
}

/** The kept language; null when the app never said (read as English). */
export async function accountLanguageOf(ctx: AppContext, userId: number): Promise<Language | null> {
  const row = await ctx.db.selectFrom('users').select('language').where('id', '=', userId).executeTakeFirst();
  return (row?.language as Language | null | undefined) ?? null;
}
