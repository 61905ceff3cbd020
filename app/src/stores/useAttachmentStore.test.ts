// Attachments against a local HTTP server that is stopped and started again:
// progress as the body goes out, a failed send kept for a retry, files kept
// on the phone while no answer comes, removal.
import { outboxKey } from '@/core/storage';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { testServerForFile } from '@/testing/testServer';
import { aUser } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useAttachmentStore } from './useAttachmentStore';
import { useAuthStore } from './useAuthStore';

const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
  // Emptied before the sign-in, so no files, waiting entries or failures pass from one test to the
  // next.
  useAttachmentStore.setState(useAttachmentStore.getInitialState(), true);
  useAuthStore.setState({ user: aUser({ id: 7, email: 'u7@example.org' }), token: 'token-7' });
});
afterEach(() => server.restart());

const state = () => useAttachmentStore.getState();
const deck = {
  name: 'deck.pdf',
  type: 'application/pdf',
  size: 300_000,
  uri: 'file:///cache/deck.pdf',
};
/**
 * A file as the server lists it, with the same type and size as the picked one.
 */
const stored = (id: number, name = 'deck.pdf') => ({
  id,
  name,
  type: 'application/pdf' as const,
  size: 300_000,
  url: `/api/projects/uploads/${id}`,
  createdAt: '2026-05-12T09:00:00.000Z',
});
const uploads = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/projects/upload');

test('a file goes out with its progress and joins the project files', async () => {
  const seen: number[] = [];
  // Progress has to be caught on the way: its entry is removed when the send ends, so nothing is
  // left to look at afterwards. Taking the first value is enough because files go one at a time.
  const stop = useAttachmentStore.subscribe((s) => {
    const value = Object.values(s.progress)[0];
    if (value !== undefined) seen.push(value);
  });
  server.on('POST', '/projects/upload', { status: 201, body: { data: stored(1) } });
  await state().addFile(deck);
  stop();
  expect(state().files).toEqual([stored(1)]);
  expect(state().waiting).toEqual([]);
  expect(state().progress).toEqual({});
  // The send sets 0 before any byte leaves, and the last report has sent equal to total, which
  // gives 1.
  expect(seen[0]).toBe(0);
  expect(seen[seen.length - 1]).toBe(1);
  expect(uploads()[0].text).toContain('name="file"');
  // Under the key the phone made for it, so a lost answer's retry finds this upload.
  expect(uploads()[0].headers['idempotency-key']).toMatch(/^[\w-]{1,64}$/);
});

test('refused by the server: kept with the reason; a retry sends it again', async () => {
  let tries = 0;
  server.on('POST', '/projects/upload', () =>
    ++tries === 1
      ? { status: 413, body: { message: 'Your files may take at most 40 MiB in all.' } }
      : { status: 201, body: { data: stored(2) } },
  );
  await state().addFile(deck);
  expect(state().files).toEqual([]);
  expect(state().waiting).toMatchObject([
    { payload: { name: 'deck.pdf' }, refusal: 'Your files may take at most 40 MiB in all.' },
  ]);
  // Retry puts the entry back without its refusal but under the same id, and that id is the
  // upload's key, so both requests below carry the same one.
  await state().retry(state().waiting[0]!.id);
  expect(state().waiting).toEqual([]);
  expect(state().files).toEqual([stored(2)]);
  expect(tries).toBe(2);
  const [firstKey, retryKey] = uploads().map((r) => r.headers['idempotency-key']);
  expect(retryKey).toBe(firstKey);
});

test('without a network: the file waits on the phone, and goes when the server answers again', async () => {
  server.on('POST', '/projects/upload', { status: 201, body: { data: stored(3) } });
  server.on('GET', '/projects/uploads', { body: { data: [] } });
  await server.stop();
  await state().addFile(deck);
  expect(state().waiting).toMatchObject([{ payload: { name: 'deck.pdf' } }]);
  expect(state().waiting[0]!.refusal).toBeUndefined();
  // Kept in storage: a restart of the app finds it.
  const kept = JSON.parse((await AsyncStorage.getItem(outboxKey('attachments', '7')))!);
  expect(kept).toHaveLength(1);

  await server.restart();
  // Any answer of the server sends what waits.
  await state().fetchFiles();
  // The answer to the fetch starts a send that nobody awaits, so it gets a moment to run. The
  // sendWaiting below first waits for a send still under way, and the single upload at the end
  // shows that the two do not send the file twice.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await state().sendWaiting();
  expect(state().waiting).toEqual([]);
  expect(state().files).toEqual([stored(3)]);
  expect(uploads()).toHaveLength(1);
});

test('remove: a sent file is deleted on the server; a waiting one only on the phone', async () => {
  server.on('GET', '/projects/uploads', { body: { data: [stored(4), stored(5, 'lab.jpg')] } });
  server.on('DELETE', '/projects/uploads/4', { body: { data: null } });
  server.on('DELETE', '/projects/uploads/5', { status: 500, body: {} });
  await state().fetchFiles();
  await state().removeFile(4);
  expect(state().files.map((f) => f.id)).toEqual([5]);
  // The list is changed only after the server has agreed, so a 500 rejects and leaves the file in
  // place.
  await expect(state().removeFile(5)).rejects.toThrow();
  expect(state().files.map((f) => f.id)).toEqual([5]);

  await server.stop();
  await state().addFile(deck);
  // Works with the server stopped, since discarding touches only the queue and the kept copy.
  await state().discard(state().waiting[0]!.id);
  expect(state().waiting).toEqual([]);
  expect(JSON.parse((await AsyncStorage.getItem(outboxKey('attachments', '7')))!)).toEqual([]);
});

test('a server failure keeps the file waiting with the reason shown, and a later send clears it', async () => {
  let tries = 0;
  server.on('POST', '/projects/upload', () =>
    ++tries === 1
      ? { status: 503, body: { message: 'Busy' } }
      : { status: 201, body: { data: stored(6) } },
  );
  await state().addFile(deck);
  const [entry] = state().waiting;
  // Not refused for good: it is sent again by itself.
  expect(entry!.refusal).toBeUndefined();
  // The reason is held beside the entry, by its id, and not as a refusal, which would end the
  // automatic sends. The next try clears it before it starts.
  expect(state().failures).toEqual({ [entry!.id]: 'Busy' });
  await state().sendWaiting();
  expect(state().failures).toEqual({});
  expect(state().files).toEqual([stored(6)]);
});

test("another account's files are never shown while this one's are fetched", async () => {
  // Plants a list owned by account 8 while account 7 is signed in.
  useAttachmentStore.setState({ files: [stored(9, 'theirs.pdf')], filesOwner: '8' });
  server.on('GET', '/projects/uploads', { body: { data: [stored(1)] } });
  // Not awaited yet: the other account's list is dropped before the first pause in fetchFiles, so
  // it is already gone when the promise is returned.
  const fetching = state().fetchFiles();
  expect(state().files).toEqual([]);
  await fetching;
  expect(state().files).toEqual([stored(1)]);
});
