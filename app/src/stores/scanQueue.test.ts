// Scans made while the server cannot be reached, against a real local server
// that is stopped and started again: connections are truly refused.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { IDEMPOTENCY_KEY_HEADER } from '@kestrova/contract/idempotency';

import { outboxKey } from '@/core/storage';
import type { ScanRecord } from '@/core/types';
import { recentScans } from '@/offline/scanQueue';
import { type ReceivedRequest, testServerForFile, untilReceived } from '@/testing/testServer';
import { aScan, aUser } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useAuthStore } from './useAuthStore';
import { useEventStore } from './useEventStore';

const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
  signIn(7);
});
afterEach(async () => {
  // A test that stopped the server leaves it listening for the next one.
  await server.restart();
});

/**
 * Read anew at each call: the store replaces its state object on every change, so one held in a
 * variable would go stale.
 */
const state = () => useEventStore.getState();
/**
 * The text a participant's code holds; the app can read the name and project from it without the
 * server.
 */
const qr = (name: string) => JSON.stringify({ type: 'participant', name, project: 'AgriFlow' });

function signIn(id: number) {
  useAuthStore.setState({ user: aUser({ id, email: `u${id}@example.org` }), token: `token-${id}` });
}

/** A saved scan, with the token of the request that saved it. */
type SavedScan = ScanRecord & { token: string };

/** A backend that keeps scans by key as the real one does: a repeated key answers the first record. */
function scanBackend() {
  // Keyed by token and idempotency key together, so the same key from two accounts would give two
  // records.
  const byKey = new Map<string, ScanRecord>();
  // The tests hold this same array and watch it grow. It counts scans saved, not requests
  // received: a repeat adds nothing.
  const records: SavedScan[] = [];
  server.on('POST', '/qr/scan', (request: ReceivedRequest) => {
    // Node gives header names in lower case, so the constant is lowered before the lookup.
    const key = String(request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()] ?? '');
    const token = String(request.headers.authorization ?? '');
    const known = byKey.get(`${token} ${key}`);
    if (known) return { status: 200, body: { data: known } };
    const body = request.json as { qrData: string; scannedAt?: string };
    // Ids follow the order of saving: the first scan gets 1, the second 2. The time is the phone's
    // when it sends one, otherwise a fixed one.
    const record = aScan({
      id: records.length + 1,
      scannedName: JSON.parse(body.qrData).name,
      scannedProject: 'AgriFlow',
      timestamp: body.scannedAt ?? '2026-05-12T09:00:00.000Z',
    });
    records.push({ ...record, token });
    byKey.set(`${token} ${key}`, record);
    return { status: 201, body: { data: record } };
  });
  return records;
}

/**
 * Counts every send, repeats and refusals included, unlike the backend's records.
 */
const scanSends = () => server.requests.filter((r) => r.path === '/qr/scan').length;
const stored = (owner: string) => AsyncStorage.getItem(outboxKey('scans', owner));

test('a scan made while the server is down is kept, shown as waiting, and sent once when it is back', async () => {
  const records = scanBackend();
  await server.stop();

  const kept = await state().addScan(qr('Ada'));
  // No answer came, so the name and project can only come from the code itself.
  expect(kept).toMatchObject({ pending: true, scannedName: 'Ada', scannedProject: 'AgriFlow' });
  expect(recentScans(state().pendingScans, state().scanHistory).map((r) => r.scannedName)).toEqual([
    'Ada',
  ]);
  expect(JSON.parse((await stored('7'))!)).toHaveLength(1);
  // Still down: a try keeps it.
  await expect(state().sendPendingScans()).resolves.toBe(false);
  expect(state().pendingScans).toHaveLength(1);

  await server.restart();
  await expect(state().sendPendingScans()).resolves.toBe(true);
  // A second call with an empty queue also resolves to true and must not send the scan again; the
  // single record below proves it.
  await expect(state().sendPendingScans()).resolves.toBe(true);

  expect(records).toHaveLength(1);
  const [sent] = server.requests;
  // The waiting scan's id is its idempotency key behind 'pending-', which ties the row on screen
  // to the request sent later.
  expect(`pending-${sent.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]}`).toBe(kept.id);
  // The time sent is that of the scan, not that of the late delivery.
  expect(sent.json).toEqual({ qrData: qr('Ada'), scannedAt: kept.timestamp });
  expect(state().pendingScans).toEqual([]);
  expect(state().scanHistory.map((r) => r.id)).toEqual([1]);
  expect(JSON.parse((await stored('7'))!)).toEqual([]);
});

test('an answer lost after the server saved the scan: the later send finds the same record', async () => {
  const backend: (ScanRecord & { key: string })[] = [];
  let first = true;
  // The first send arrives and is saved, but its connection closes before the answer.
  server.on('POST', '/qr/scan', (request) => {
    const key = String(request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]);
    if (first) {
      first = false;
      backend.push({ ...aScan({ id: 1, scannedName: 'Ada' }), key });
      // Saved but never answered: the phone cannot tell this from a scan that did not arrive, so
      // it has to keep it.
      return { drop: true };
    }
    const known = backend.find((r) => r.key === key);
    // A send under a new key would come back as record 99, so the history holding only id 1 proves
    // the key was reused.
    return known
      ? { status: 200, body: { data: known } }
      : {
          status: 201,
          body: {
            data: aScan({ id: 99, scannedName: 'new' }),
          },
        };
  });

  const kept = await state().addScan(qr('Ada'));
  expect(kept).toMatchObject({ pending: true });
  await untilReceived(server, 1);
  await state().sendPendingScans();

  expect(backend).toHaveLength(1);
  const keys = server.requests.map((r) => r.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBe(keys[1]);
  expect(state().scanHistory.map((r) => r.id)).toEqual([1]);
});

test('a history fetched after the server saved a kept scan does not show it twice', async () => {
  scanBackend();
  await server.stop();
  await state().addScan(qr('Ada'));
  await server.restart();
  // The history already lists the scan under id 1, the id scanBackend gives to its first record.
  // The late send then brings back the same id, and one row must remain.
  server.on('GET', '/qr/scans', {
    body: { data: [{ id: 1, scannedType: 'participant', scannedName: 'Ada', timestamp: 't' }] },
  });
  await state().fetchScanHistory();
  await state().sendPendingScans();
  expect(state().scanHistory.map((r) => r.id)).toEqual([1]);
});

test.each([
  [
    'a refusal (4xx) ends the entry with the reason on it',
    422,
    { message: 'Too many contacts' },
    'refused',
  ],
  ['a server failure (5xx) keeps it waiting', 503, { message: 'Down' }, 'waiting'],
  ['a rate limit (429) keeps it waiting', 429, { message: 'Slow down' }, 'waiting'],
  ['an ended session (401) keeps it for its owner', 401, { message: 'Unauthorized' }, 'waiting'],
] as const)('%s', async (_name, status, body, outcome) => {
  // The scan is made with the server down so that it is already queued when the status under test
  // answers it.
  await server.stop();
  await state().addScan(qr('Ada'));
  await server.restart();
  server.on('POST', '/qr/scan', { status, body });
  signIn(7); // a 401 signs out; the next attempt is the owner's own again

  // True means that nothing is left waiting. A refused entry no longer waits, so it gives true
  // although it was not saved.
  await expect(state().sendPendingScans()).resolves.toBe(outcome === 'refused');
  signIn(7);
  // Read from the phone's storage, since that is what a later start would find.
  const [entry] = JSON.parse((await stored('7'))!);
  if (outcome === 'refused') {
    expect(entry.refusal).toBe(body.message);
    expect(recentScans(state().pendingScans, [])[0]).toMatchObject({ refusal: body.message });
    // Never sent again.
    await state().sendPendingScans();
    expect(scanSends()).toBe(1);
  } else {
    expect(entry.refusal).toBeUndefined();
    // Takes the place of the failing route, so the next send succeeds: one failed send and one
    // good one make two.
    scanBackend();
    await expect(state().sendPendingScans()).resolves.toBe(true);
    expect(scanSends()).toBe(2);
  }
});

test('the queue survives a restart of the app and is sent under its owner only', async () => {
  const records = scanBackend();
  await server.stop();
  await state().addScan(qr('Ada'));
  await state().addScan(qr('Bea'));
  await server.restart();

  // The app starts again: every store empty, the phone's storage kept.
  useEventStore.setState(useEventStore.getInitialState(), true);
  useAuthStore.getState().logout();
  signIn(8);
  // True because account 8 has nothing waiting; account 7's scans stay in storage, unsent and not
  // shown.
  await expect(state().sendPendingScans()).resolves.toBe(true);
  expect(records).toHaveLength(0);
  expect(state().pendingScans).toEqual([]);

  signIn(7);
  await state().sendPendingScans();
  // In the order they were made, each under its owner's token.
  expect(records.map((r) => [r.scannedName, r.token])).toEqual([
    ['Ada', 'Bearer token-7'],
    ['Bea', 'Bearer token-7'],
  ]);
  // Sent oldest first, but the history puts the newest on top, hence the reverse order.
  expect(state().scanHistory.map((r) => r.scannedName)).toEqual(['Bea', 'Ada']);
});

test('an answer from the server to any request sends what waits', async () => {
  const records = scanBackend();
  await server.stop();
  await state().addScan(qr('Ada'));
  await server.restart();
  server.on('GET', '/sessions', { body: { data: [] } });

  await state().fetchSessions();
  // fetchSessions does not wait for the send it sets off, so this polls for up to a second (200
  // times 5 ms). If the queue never empties, the expectations below fail.
  for (let i = 0; i < 200 && state().pendingScans.length > 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(records.map((r) => r.scannedName)).toEqual(['Ada']);
  expect(state().pendingScans).toEqual([]);
});

test('signed out, a scan that gets no answer fails as before', async () => {
  useAuthStore.setState({ user: null, token: null });
  await server.stop();
  // With no account there is no owner to keep the scan for, so the error reaches the caller and
  // nothing is queued.
  await expect(state().addScan(qr('Ada'))).rejects.toThrow();
  expect(state().pendingScans).toEqual([]);
});

test('the first send carries its key, so a repeat after a lost answer is recognised', async () => {
  scanBackend();
  await state().addScan(qr('Ada'));
  expect(server.requests[0].headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]).toMatch(
    /^[a-z0-9]+-[a-z0-9]{16}$/,
  );
  // A scan sent at once carries no scannedAt; only one delivered from the queue does.
  expect(server.requests[0].json).toEqual({ qrData: qr('Ada') });
});
