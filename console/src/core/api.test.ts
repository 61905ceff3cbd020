// The console's client against the real backend, started here on a free port.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app.ts';
import { api, ApiError, EXPIRED_MESSAGE, setApiOrigin } from './api.ts';
import { getSession, onSessionChange, setSession, type SignedInUser } from './session.ts';

/**
 * One backend and data directory serve all the tests, which also share the client's session and
 * origin. A test therefore sets the session it needs and puts back an origin it changes.
 */
let app: FastifyInstance;
let dataDir: string;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-console-'));
  // Low hashing costs keep the registrations quick.
  app = await buildApp({ dataDir, passwordParams: { memoryCost: 64, timeCost: 1, parallelism: 1 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the number is known only after listening. The check narrows
  // the type: address() may also give a string or null.
  const address = app.server.address();
  setApiOrigin(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
});

after(async () => {
  // The server stops before its data directory is deleted, so it is not still using the files.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function signedIn(role: 'admin' | 'participant') {
  // The random part keeps addresses distinct when several tests register the same role.
  const email = `${role}.${Math.random().toString(36).slice(2)}@example.org`;
  const { user, token } = await api.post<{ user: SignedInUser; token: string }>('/auth/register', {
    email,
    password: 'long enough pass',
    firstName: 'Test',
    lastName: 'Organiser',
  });
  // Registration comes first and the role is raised directly in the database; the token issued
  // before the change is used as it is.
  if (role === 'admin')
    await app.ctx.db.updateTable('users').set({ role: 'admin' }).where('id', '=', user.id).execute();
  // The answer was made before the role update, so the wanted role is written over it to make the
  // session agree with the database.
  setSession({ token, user: { ...user, role } });
  return { user, token };
}

test('a field refusal arrives as its message and per-field messages', async () => {
  await signedIn('admin');
  await assert.rejects(
    api.post('/admin/notifications', { type: 'info', title: '', message: 'x' }),
    (error: unknown) => {
      assert.ok(error instanceof ApiError);
      assert.equal(error.status, 400);
      assert.equal(error.fields.title, 'Title is required');
      return true;
    },
  );
  // The client drops the session on a 401 only; a 400 must leave it in place.
  assert.ok(getSession(), 'a refused form keeps the organiser signed in');
});

test('a revoked token signs the console out with the reason, once', async () => {
  const { user } = await signedIn('admin');
  const reasons: (string | null)[] = [];
  // Subscribed after signedIn, whose own setSession would otherwise be recorded as 'signed in'.
  const stop = onSessionChange((session, reason) => reasons.push(session ? 'signed in' : reason));
  // The row goes on the server while the client still holds the token and sends it, which is what
  // makes the 401 count as an expired session.
  await app.ctx.db.deleteFrom('tokens').where('user_id', '=', user.id).execute();
  await assert.rejects(
    api.get('/admin/submissions'),
    (error: unknown) => error instanceof ApiError && error.status === 401,
  );
  stop();
  assert.equal(getSession(), null);
  assert.deepEqual(reasons, [EXPIRED_MESSAGE]);
});

test("a participant's token is refused by the console's endpoints with a message", async () => {
  await signedIn('participant');
  await assert.rejects(api.get('/admin/submissions'), (error: unknown) => {
    assert.ok(error instanceof ApiError);
    assert.equal(error.status, 403);
    assert.ok(error.message.length > 0);
    return true;
  });
});

test('files come back as blobs with the type the server gave', async () => {
  await signedIn('admin');
  const csv = await api.blob('/admin/submissions.csv');
  assert.match(csv.type, /^text\/csv/);
  // The bytes as saved: the byte-order mark is kept (Blob#text would drop it while decoding).
  assert.deepEqual([...new Uint8Array(await csv.arrayBuffer()).slice(0, 3)], [0xef, 0xbb, 0xbf]);
});

test('an unreachable server is a status-0 failure with a readable message', async () => {
  // Nothing is expected to listen on port 1, so fetch itself rejects and there is no HTTP status
  // to report.
  setApiOrigin('http://127.0.0.1:1');
  try {
    await assert.rejects(
      api.get('/auth/me'),
      (error: unknown) => error instanceof ApiError && error.status === 0 && /could not be reached/.test(error.message),
    );
  } finally {
    // The origin is module state, so it is restored even when the assertion fails.
    const address = app.server.address();
    setApiOrigin(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  }
});
