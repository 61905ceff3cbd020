// Saved sessions against a real local server, stopped and started again for the offline cases.
import { savedSessionsKey, storage } from '@/core/storage';
import { testServerForFile } from '@/testing/testServer';
import { aUser } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useAuthStore } from './useAuthStore';
import { useSavedSessionStore } from './useSavedSessionStore';

const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
  signIn(7);
});
// The offline cases can end with the server stopped, so it is started again for whichever test
// runs next.
afterEach(() => server.restart());

const state = () => useSavedSessionStore.getState();

/**
 * Puts the account straight into the auth store without a login request. The token carries the id,
 * so `token-7` is the name under which `savesBackend` holds account 7's saves.
 */
function signIn(id: number) {
  useAuthStore.setState({ user: aUser({ id, email: `u${id}@example.org` }), token: `token-${id}` });
}

/** A backend that keeps saves per token, as the real one does. */
function savesBackend(initial: Record<string, number[]> = {}) {
  const byToken = new Map(Object.entries(initial).map(([t, ids]) => [t, new Set(ids)]));
  // A token not seen before gets an empty set, so a test lists only the accounts that start with
  // saves.
  const of = (token: unknown) => {
    const key = String(token).replace('Bearer ', '');
    if (!byToken.has(key)) byToken.set(key, new Set());
    return byToken.get(key)!;
  };
  server.on('GET', '/saved-sessions', (r) => ({
    body: { data: [...of(r.headers.authorization)] },
  }));
  // Only ids 1 to 3 have routes; a test that uses another id registers its own answer.
  for (const id of [1, 2, 3]) {
    server.on('PUT', `/saved-sessions/${id}`, (r) => {
      of(r.headers.authorization).add(id);
      return { body: { data: { sessionId: id, saved: true } } };
    });
    server.on('DELETE', `/saved-sessions/${id}`, (r) => {
      of(r.headers.authorization).delete(id);
      return { body: { data: { sessionId: id, saved: false } } };
    });
  }
  return (token: string) => [...of(token)].sort();
}

describe('saved sessions', () => {
  test('a press shows at once and the server follows; a second press removes it', async () => {
    const savedOn = savesBackend();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Takes the place of the backend's PUT for session 2 and gives no answer until `answer()` is
    // called, which keeps the change pending long enough to be looked at.
    server.on('PUT', '/saved-sessions/2', { delay: held, body: { data: {} } });

    const saving = state().toggle(2);
    // `toggle` reads the phone's copy before it changes the state, so the press shows only after a
    // short wait. Awaiting `saving` here would hang, as it ends only with the held answer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state().savedIds).toEqual([2]);
    expect(state().pending).toEqual([[2, true]]);
    answer();
    await saving;
    expect(state().pending).toEqual([]);

    await state().toggle(2);
    expect(state().savedIds).toEqual([]);
    // `toggle` sends just the change and does not ask for the list, so no GET appears.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /saved-sessions/2',
      'DELETE /saved-sessions/2',
    ]);
    expect(savedOn('token-7')).toEqual([]);
  });

  test('made offline, a save is kept on the phone and sent by the next load', async () => {
    const savedOn = savesBackend({ 'token-7': [1] });
    await state().load();
    expect(state().savedIds).toEqual([1]);

    await server.stop();
    await state().toggle(3);
    await state().toggle(1);
    expect(state().savedIds).toEqual([3]);
    expect(state().pending).toEqual([
      [3, true],
      [1, false],
    ]);
    // The app starts again with only what the phone kept.
    useSavedSessionStore.setState(useSavedSessionStore.getInitialState(), true);
    // With the owner back to null, `load` reads the phone's copy: ids [3] with both changes
    // waiting. The first send gets no answer, which ends the loop, and applying the changes to [3]
    // again still gives [3].
    await state().load();
    expect(state().savedIds).toEqual([3]);

    await server.restart();
    // The server still holds [1]: the PUT makes it [1, 3], the DELETE leaves [3], and only then is
    // the list read.
    await state().load();
    expect(savedOn('token-7')).toEqual([3]);
    expect(state().savedIds).toEqual([3]);
    expect(state().pending).toEqual([]);
  });

  test('a save the server refuses (the session is gone) turns the heart back', async () => {
    savesBackend();
    server.on('PUT', '/saved-sessions/9', { status: 404, body: { message: 'Session not found.' } });
    await state().toggle(9);
    expect(state().savedIds).toEqual([]);
    expect(state().pending).toEqual([]);
  });

  test('each account sees its own saves, on the server and on the phone', async () => {
    savesBackend({ 'token-7': [1], 'token-8': [2] });
    await state().load();
    expect(state().savedIds).toEqual([1]);

    signIn(8);
    await server.stop();
    // The store still holds account 7's ids. The new owner makes `load` read account 8's copy,
    // which does not exist yet, so the list is empty instead of [1].
    await state().load();
    expect(state().savedIds).toEqual([]);
    await server.restart();
    await state().load();
    expect(state().savedIds).toEqual([2]);
    expect(await storage.get(savedSessionsKey('7'))).toEqual({ ids: [1], pending: [] });
    expect(await storage.get(savedSessionsKey('8'))).toEqual({ ids: [2], pending: [] });
  });

  // `ids` and `pending` are judged separately: in the first row the unreadable ids become [], and
  // the readable change [2, true] is applied to that, giving [2].
  test.each<[string, unknown, number[]]>([
    ['ids as texts', { ids: ['1'], pending: [[2, true]] }, [2]],
    ['a change of another shape', { ids: [1], pending: [{ id: 2, saved: true }] }, [1]],
    ['no record at all', 'saved', []],
  ])(
    'a copy kept by an earlier build with %s is read as empty where it does not fit',
    async (_name, kept, shown) => {
      await storage.set(savedSessionsKey('7'), kept);
      // With no server list to replace them, the ids shown can come only from the kept copy.
      await server.stop();
      await state().load();
      expect(state().savedIds).toEqual(shown);
    },
  );
});
