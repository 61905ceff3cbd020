// The door's store against the real backend: decisions from the downloaded
// list with no network, check-ins kept until the server answers, sent once.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildPassPayload } from '@kestrova/contract';
import { buildApp } from '../../../server/src/app.ts';
import { api, setApiOrigin } from '../core/api.ts';
import { setSession, type SignedInUser } from '../core/session.ts';
import { checkInPerson, dismiss, flush, getDoorState, refreshList, scanned, setDoorName, undo } from './doorStore.ts';

let app: FastifyInstance;
let dataDir: string;
let origin: string;
/**
 * Pointing the client here plays the lost network: requests fail and the store marks the door
 * offline.
 */
const NO_SERVER = 'http://127.0.0.1:9';

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-door-'));
  // Low hashing costs keep the registrations quick; port 0 on the next line lets the system pick a
  // free port, which is then read back to build the origin.
  app = await buildApp({ dataDir, passwordParams: { memoryCost: 64, timeCost: 1, parallelism: 1 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  setApiOrigin(origin);
});

after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Registers through the API, then sets the role straight in the database; the returned user is
 * given the new role by hand, since the answer was made before the change. A random address keeps
 * accounts from clashing in the database the tests share.
 */
async function account(role: 'admin' | 'door' | 'participant', names = { firstName: 'Test', lastName: 'Person' }) {
  const email = `${role}.${Math.random().toString(36).slice(2)}@example.org`;
  const { user, token } = await api.post<{ user: SignedInUser; token: string }>('/auth/register', {
    email,
    password: 'long enough pass',
    ...names,
  });
  if (role !== 'participant') await app.ctx.db.updateTable('users').set({ role }).where('id', '=', user.id).execute();
  return { user: { ...user, role }, token, email };
}

/**
 * Leaves the client signed in as the participant, so a test must set the door's session again
 * before it talks to the server as the door. The project is filed through the API and then marked
 * accepted in the database.
 */
async function acceptedPass(firstName: string, lastName: string, projectName: string): Promise<string> {
  const p = await account('participant', { firstName, lastName });
  const form = {
    firstName,
    lastName,
    nin: '123456789012345678',
    projectName,
    projectSummary: 'Sensors for small farms.',
    domains: ['AgTech'],
    hasLabel: false,
    labelPhone: '',
    isLocal: false,
    localTags: [],
    incubatorInfo: '',
    innovationDescription: 'Low power.',
  };
  setSession({ token: p.token, user: p.user });
  await api.post('/projects', form);
  await app.ctx.db.updateTable('projects').set({ status: 'accepted' }).where('user_id', '=', p.user.id).execute();
  return buildPassPayload(p.user, { firstName, lastName, projectName });
}

/**
 * Counts over the whole database, not one person, so the 0 and 1 expected below hold because that
 * test runs before the others add rows.
 */
const kept = async () =>
  (await app.ctx.db.selectFrom('check_ins').selectAll().where('outcome', '=', 'kept').execute()).length;

test('offline: a pass is admitted from the list, kept as waiting, and reaches the server once on return', async () => {
  const pass = await acceptedPass('Ada', 'Okafor', 'Soil Sense');
  const door = await account('door');
  setSession({ token: door.token, user: door.user });
  setDoorName('north');
  await refreshList();
  assert.equal(getDoorState().list?.participants.length, 1);

  setApiOrigin(NO_SERVER);
  scanned(pass);
  assert.equal(getDoorState().answer?.title, 'Welcome, Ada Okafor — Soil Sense');
  // The scan has already started a round; `flush` returns that same promise, so this waits for it
  // to end and sends nothing twice.
  await flush();
  assert.equal(getDoorState().online, false);
  assert.deepEqual(
    getDoorState().queue.map((c) => [c.name, c.state]),
    [['Ada Okafor', 'waiting']],
  );
  // The same person again, still offline, at this door: a repeat from the door's own record.
  dismiss();
  // The same text within four seconds is ignored, so another code is read in between to let the
  // pass be answered again.
  scanned('{}');
  scanned(pass);
  assert.match(getDoorState().answer?.title ?? '', /^Already checked in today at \d\d:\d\d \(north\)$/);
  assert.equal(await kept(), 0);

  setApiOrigin(origin);
  await flush();
  assert.equal(getDoorState().online, true);
  assert.equal(getDoorState().queue[0]!.state, 'kept');
  assert.equal(await kept(), 1);
  // An answer lost on the way: the door sends it again under its key, and the server keeps one.
  const first = getDoorState().queue[0]!;
  const sent = first.serverId;
  // Only the state goes back to waiting, written into the entry directly; the next round sends it
  // under the same key, and the equal `serverId` shows that the server answered with its first
  // record.
  (getDoorState().queue[0] as { state: string }).state = 'waiting';
  await flush();
  assert.equal(getDoorState().queue[0]!.serverId, sent);
  assert.equal(await kept(), 1);
});

test('a check-in another door made first comes back as a repeat with that door and time', async () => {
  const pass = await acceptedPass('Ben', 'Noor', 'Drip Line');
  const other = await account('door');
  const door = await account('door');
  setSession({ token: door.token, user: door.user });
  setDoorName('south');
  await refreshList();
  setApiOrigin(NO_SERVER);
  scanned(pass);
  assert.equal(getDoorState().answer?.tone, 'accepted');
  // Meanwhile the other door, online, checks Ben in.
  const res = await fetch(`${origin}/api/door/check-ins`, {
    method: 'POST',
    headers: { authorization: `Bearer ${other.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ payload: pass, door: 'west' }),
  });
  assert.equal(res.status, 200);
  setApiOrigin(origin);
  await flush();
  // The store outlives a test, so the queue still holds earlier check-ins and the entry is looked
  // up by name.
  const mine = getDoorState().queue.find((c) => c.name === 'Ben Noor')!;
  assert.equal(mine.state, 'repeat');
  assert.equal(mine.first?.door, 'west');
});

test('a pass the list does not admit is refused at once; an undo takes a check-in back on the server', async () => {
  const door = await account('door');
  setSession({ token: door.token, user: door.user });
  await refreshList();
  dismiss();
  scanned(JSON.stringify({ type: 'company', name: 'AgriCo' }));
  assert.equal(getDoorState().answer?.tone, 'refused');

  const pass = await acceptedPass('Cleo', 'Marsh', 'Hive');
  // `acceptedPass` changed the session, and Cleo was accepted after the first download, so both
  // steps are repeated before she can be found.
  setSession({ token: door.token, user: door.user });
  await refreshList();
  const cleo = getDoorState().list!.participants.find((p) => p.name === 'Cleo Marsh')!;
  checkInPerson(cleo);
  await flush();
  const made = getDoorState().queue.find((c) => c.name === 'Cleo Marsh')!;
  assert.equal(made.state, 'kept');
  await undo(made.key);
  assert.equal(
    getDoorState().queue.some((c) => c.key === made.key),
    false,
  );
  const row = await app.ctx.db.selectFrom('check_ins').selectAll().where('id', '=', made.serverId!).executeTakeFirst();
  assert.ok(row?.undone_at, 'undone on the server');
  dismiss();
  // `undo` took her out of both the queue and the door's copy of the list, so no earlier check-in
  // makes this a repeat.
  scanned(pass);
  assert.equal(getDoorState().answer?.tone, 'accepted', 'after the undo she can be checked in again');
});
