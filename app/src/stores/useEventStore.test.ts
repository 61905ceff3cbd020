/*
 * Checks the event store's lists of sessions and scans, its filter and its reset against a local
 * test server. The two fetches replace their list with whatever answer arrives, while addScan
 * edits the scan list as it stands when its own answer comes in. Gates hold chosen answers back,
 * so that tests can fix the order in which overlapping requests finish.
 */
import { toApiFailure } from '@/core/apiClient';
import { gate, testServerForFile, untilReceived } from '@/testing/testServer';
import { aScan, aSession } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useEventStore } from './useEventStore';

const server = testServerForFile();
// Server and stores start afresh, since the tests wait for a first request and compare whole
// lists.
beforeEach(async () => {
  server.reset();
  await freshApp();
});

const state = () => useEventStore.getState();
/**
 * The title follows the id, while type and start time are the same for every session, so records
 * differ only by the number given.
 */
const session = (id: number) =>
  aSession({ id, type: 'pitch', title: `S${id}`, startTime: '2026-05-01T09:00:00Z' });
const scan = (id: number) =>
  aScan({ id, scannedName: `P${id}`, timestamp: '2026-05-01T09:00:00Z' });

test('starts empty with no filter', () => {
  expect(state()).toMatchObject({
    sessions: [],
    scanHistory: [],
    isLoadingSessions: false,
    isLoadingScans: false,
    selectedFilter: null,
  });
});

// Both fetches obey the same rules, so each row names the action, its endpoint, the list and flag
// it sets, and a maker of matching records.
describe.each([
  ['fetchSessions', '/sessions', 'sessions', 'isLoadingSessions', session],
  ['fetchScanHistory', '/qr/scans', 'scanHistory', 'isLoadingScans', scan],
] as const)('%s', (action, path, list, flag, make) => {
  test('holds the list in the backend order, loading only while waiting', async () => {
    const answer = gate();
    // Ids 2 then 1, so a store that sorted by id would fail the comparison.
    server.on('GET', path, { delay: answer.promise, body: { data: [make(2), make(1)] } });
    const pending = state()[action]();
    expect(state()[flag]).toBe(true);
    answer.open();
    await pending;
    expect(state()[list]).toEqual([make(2), make(1)]);
    expect(state()[flag]).toBe(false);
  });

  test('a failure keeps the earlier list and completes', async () => {
    useEventStore.setState({ [list]: [make(1)] });
    server.on('GET', path, { status: 500, body: {} });
    // A failed fetch resolves with 'failed' instead of rejecting, so callers learn of it from the
    // value and need no catch.
    await expect(state()[action]()).resolves.toBe('failed');
    expect(state()[list]).toEqual([make(1)]);
    expect(state()[flag]).toBe(false);
  });

  // An answer that succeeds but has no `data` empties the list, in contrast to a failed request,
  // which keeps it.
  test('an answer without a list holds an empty list', async () => {
    useEventStore.setState({ [list]: [make(1)] });
    server.on('GET', path, { body: { message: 'ok' } });
    await state()[action]();
    expect(state()[list]).toEqual([]);
  });

  test('overlapping fetches: each result replaces the list as it arrives', async () => {
    const slow = gate();
    let calls = 0;
    // The first request gets the held answer and later ones an immediate answer, so the second
    // fetch overtakes the first.
    server.on('GET', path, () =>
      ++calls === 1
        ? { delay: slow.promise, body: { data: [make(1)] } }
        : { body: { data: [make(2)] } },
    );
    const first = state()[action]();
    await untilReceived(server, 1);
    await state()[action]();
    expect(state()[list]).toEqual([make(2)]);
    // The flag drops as soon as one fetch completes, although the first is still waiting.
    expect(state()[flag]).toBe(false);
    slow.open();
    await first;
    // The order of arrival decides, not the order of asking: record 1 was requested first, arrives
    // last and replaces record 2.
    expect(state()[list]).toEqual([make(1)]);
  });
});

describe('addScan', () => {
  const qr = '{"type":"participant","name":"Ada"}';

  // The scanned text travels as one string under `qrData`, although it holds JSON; the store does
  // not send it as an object.
  test('sends the text as read and puts the record first', async () => {
    server.on('POST', '/qr/scan', { body: { data: scan(9) } });
    await expect(state().addScan(qr)).resolves.toEqual(scan(9));
    expect(server.requests[0].json).toEqual({ qrData: qr });
    expect(state().scanHistory).toEqual([scan(9)]);
  });

  // The list [3, 9] becomes [9, 3] with the newer timestamp, so an id appears once. The
  // `alreadyInContacts` flag goes to the caller only and is not kept on the record in the list.
  test('the same person again: their one contact moves first, flagged as kept already', async () => {
    useEventStore.setState({ scanHistory: [scan(3), scan(9)] });
    const again = { ...scan(9), timestamp: '2026-05-01T10:00:00Z' };
    server.on('POST', '/qr/scan', { status: 200, body: { data: again, alreadyInContacts: true } });
    await expect(state().addScan(qr)).resolves.toEqual({ ...again, alreadyInContacts: true });
    expect(state().scanHistory).toEqual([again, scan(3)]);
  });

  // The scan is sent while the list is empty, and the fetch then brings [1, 2]. Adding to a list
  // remembered from the start would give [9] and lose both; adding to the current one gives [9, 1,
  // 2].
  test('applies to the list current when the answer arrives', async () => {
    const saved = gate();
    server.on('POST', '/qr/scan', { delay: saved.promise, body: { data: scan(9) } });
    server.on('GET', '/qr/scans', { body: { data: [scan(1), scan(2)] } });

    const adding = state().addScan(qr);
    await untilReceived(server, 1);
    await state().fetchScanHistory(); // replaces the list meanwhile
    saved.open();
    await adding;

    expect(state().scanHistory).toEqual([scan(9), scan(1), scan(2)]);
  });

  // The reverse order: the history answer arrives after the scan was added and replaces the list
  // outright, so [9] becomes [1].
  test('a history fetch that completes afterwards replaces the list', async () => {
    const history = gate();
    server.on('GET', '/qr/scans', { delay: history.promise, body: { data: [scan(1)] } });
    server.on('POST', '/qr/scan', { body: { data: scan(9) } });

    const fetching = state().fetchScanHistory();
    await untilReceived(server, 1);
    await state().addScan(qr);
    expect(state().scanHistory).toEqual([scan(9)]);
    history.open();
    await fetching;
    expect(state().scanHistory).toEqual([scan(1)]);
  });

  // A successful status is not enough: without a record there is nothing to put in the list, so
  // the call rejects and the list stays as it was.
  test.each([
    ['without data', { message: 'ok' }],
    ['with null data', { data: null }],
  ])('an answer %s is a failed save that changes nothing', async (_name, body) => {
    useEventStore.setState({ scanHistory: [scan(1)] });
    server.on('POST', '/qr/scan', { body });
    await expect(state().addScan(qr)).rejects.toThrow();
    expect(state().scanHistory).toEqual([scan(1)]);
  });

  test('a failure changes nothing and reaches the caller', async () => {
    useEventStore.setState({ scanHistory: [scan(1)] });
    server.on('POST', '/qr/scan', { status: 400, body: { message: 'Invalid QR' } });
    // Success maps to null, which could not match the expected failure, so the test also fails if
    // the promise resolves.
    const failure = await state()
      .addScan('junk')
      .then(() => null, toApiFailure);
    expect(failure).toMatchObject({ status: 400, body: { message: 'Invalid QR' } });
    expect(state().scanHistory).toEqual([scan(1)]);
  });
});

test('setFilter and reset', () => {
  state().setFilter('pitch');
  expect(state().selectedFilter).toBe('pitch');
  state().setFilter(null);
  expect(state().selectedFilter).toBeNull();

  // Every field is moved away from its initial value first, so the checks below show which ones
  // reset touches.
  useEventStore.setState({
    sessions: [session(1)],
    scanHistory: [scan(1)],
    selectedFilter: 'swot',
    isLoadingSessions: true,
    isLoadingScans: true,
  });
  state().reset();
  // The loading flags stay true: reset empties the lists and the filter but leaves the flags
  // alone.
  expect(state()).toMatchObject({
    sessions: [],
    scanHistory: [],
    selectedFilter: null,
    isLoadingSessions: true,
    isLoadingScans: true,
  });
});
