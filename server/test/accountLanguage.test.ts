/*
 * Drives the account language endpoint over HTTP and checks the outcome in the database. The
 * responses show what a caller is told, while a direct read of the users row shows what was really
 * kept, so an echoed but unsaved choice would be caught. Accounts come from the test server's own
 * registration, and the suite is declared through the per-database helper.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AppContext } from '../src/context.js';
import { describeEachDatabase } from './helpers.js';

/** The kept language; null when the app never said. */
async function accountLanguageOf(ctx: AppContext, userId: number): Promise<string | null> {
  // A missing row and an empty column both come back as null, so a null result alone does not
  // prove that the user exists.
  const row = await ctx.db.selectFrom('users').select('language').where('id', '=', userId).executeTakeFirst();
  return row?.language ?? null;
}

describeEachDatabase('the account language', (server) => {
  test('the signed-in account keeps the last language it chose; nobody else’s changes', async () => {
    const s = server();
    const amina = await s.register();
    const other = await s.register();
    const ctx = s.app.ctx;
    assert.equal(await accountLanguageOf(ctx, amina.user.id), null);
    for (const language of ['ar', 'fr', 'en'] as const) {
      const res = await s.request('PUT', '/api/auth/me/language', { token: amina.token, body: { language } });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { data: { language } });
      assert.equal(await accountLanguageOf(ctx, amina.user.id), language);
    }
    assert.equal(await accountLanguageOf(ctx, other.user.id), null);
  });

  test('refused: other values, a missing body, no sign-in', async () => {
    const s = server();
    const amina = await s.register();
    // A known value goes in first, so the last assertion can tell a refused write from one that
    // slipped through or cleared the column.
    await s.request('PUT', '/api/auth/me/language', { token: amina.token, body: { language: 'fr' } });
    for (const body of [{ language: 'de' }, { language: 'FR' }, { language: null }, {}, ['fr']]) {
      const res = await s.request('PUT', '/api/auth/me/language', { token: amina.token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    // The body is valid here, so the 401 can only come from the missing token.
    const anonymous = await s.request('PUT', '/api/auth/me/language', { body: { language: 'ar' } });
    assert.equal(anonymous.status, 401);
    assert.equal(await accountLanguageOf(s.app.ctx, amina.user.id), 'fr');
  });
});
