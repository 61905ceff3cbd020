/*
 * Checks `storage` over its two backends: the token goes to the credential store, the other keys
 * to AsyncStorage. Tests plant or inspect raw credential text through `secureItems`, and use
 * `secure` and `kv` to make a single backend call fail or wait. Both stores are emptied before
 * each test, and `logged` silences and records `console.error`, where the wrapper reports failed
 * writes and removals.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { toSecureKey } from './secureStore';
import { KEYS, storage } from './storage';

// The in-memory stand-ins from jest.setup.js.
const secureItems: Map<string, string> = (
  SecureStore as unknown as { __items: Map<string, string> }
).__items;
const secure = SecureStore as jest.Mocked<typeof SecureStore>;
const kv = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

let logged: jest.SpyInstance;

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => logged.mockRestore());

/**
 * The Promise constructor runs its callback at once, so `resolve` is already assigned when it is
 * returned; the `!` tells the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('storage', () => {
  test('KEYS lists the four entries in order, and storage carries it', () => {
    // Order matters here: `clear` takes the first value as the credential store's key and removes
    // the rest from AsyncStorage, so AUTH_TOKEN has to stay first.
    expect(Object.entries(KEYS)).toEqual([
      ['AUTH_TOKEN', '@kestrova/auth_token'],
      ['USER_DATA', '@kestrova/user_data'],
      ['PROJECT_DATA', '@kestrova/project_data'],
      ['SCAN_HISTORY', '@kestrova/scan_history'],
    ]);
    expect(storage.KEYS).toBe(KEYS);
  });

  // null and 0 are stored as the texts "null" and "0". Neither text is empty, so `get` parses them
  // instead of reporting a missing entry.
  test.each([
    ['a text', KEYS.USER_DATA, 'hello "quoted"'],
    ['a record', KEYS.USER_DATA, { id: 7, email: 'a@b.co', nested: { tags: ['x'] } }],
    ['null', KEYS.USER_DATA, null],
    ['a number', KEYS.PROJECT_DATA, 0],
    ['the token', KEYS.AUTH_TOKEN, 'tok.en-123'],
  ])('round trips %s', async (_name, key, value) => {
    await storage.set(key, value);
    expect(await storage.get(key)).toEqual(value);
  });

  test('keeps the token as JSON in the credential store only, under a valid key name', async () => {
    await storage.set(KEYS.AUTH_TOKEN, 'abc');
    // "@" and "/" each become "_", which gives "_kestrova_auth_token".
    const name = toSecureKey(KEYS.AUTH_TOKEN);
    expect(name).toMatch(/^[\w.-]+$/);
    expect(secureItems.get(name)).toBe('"abc"');
    expect(await AsyncStorage.getItem(KEYS.AUTH_TOKEN)).toBeNull();

    await storage.set(KEYS.USER_DATA, { id: 1 });
    expect(await AsyncStorage.getItem(KEYS.USER_DATA)).toBe('{"id":1}');
    expect(secureItems.size).toBe(1);
  });

  // Empty text is stopped by the check before parsing, while the cut-off JSON makes `JSON.parse`
  // throw and ends in the catch. The raw text is planted in both backends because `get` picks one
  // by key.
  test.each([
    ['never written', undefined],
    ['empty text', ''],
    ['invalid JSON', '{"id": 1'],
  ])('get yields null for an entry %s', async (_name, raw) => {
    if (raw !== undefined) {
      await AsyncStorage.setItem(KEYS.USER_DATA, raw);
      secureItems.set(toSecureKey(KEYS.AUTH_TOKEN), raw);
    }
    expect(await storage.get(KEYS.USER_DATA)).toBeNull();
    expect(await storage.get(KEYS.AUTH_TOKEN)).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });

  test('remove deletes one entry; a missing one is no failure', async () => {
    await storage.set(KEYS.AUTH_TOKEN, 't');
    await storage.set(KEYS.USER_DATA, { id: 1 });
    await storage.remove(KEYS.AUTH_TOKEN);
    await storage.remove(KEYS.SCAN_HISTORY);
    expect(await storage.get(KEYS.AUTH_TOKEN)).toBeNull();
    expect(await storage.get(KEYS.USER_DATA)).toEqual({ id: 1 });
    expect(logged).not.toHaveBeenCalled();
  });

  test('clear removes exactly the four entries', async () => {
    for (const key of Object.values(KEYS)) await storage.set(key, 'v');
    // One foreign entry per backend shows that `clear` deletes by name and does not empty a whole
    // store.
    await AsyncStorage.setItem('@other/app', '"kept"');
    secureItems.set('other_secret', '"kept"');

    await storage.clear();

    for (const key of Object.values(KEYS)) expect(await storage.get(key)).toBeNull();
    expect(await AsyncStorage.getItem('@other/app')).toBe('"kept"');
    expect(secureItems.get('other_secret')).toBe('"kept"');
    expect(logged).not.toHaveBeenCalled();
  });

  test('forgetAccount removes every key kept for that account, and only those', async () => {
    const kept = {
      '@kestrova/project_draft_7': true,
      '@kestrova/outbox_scans_7': true,
      '@kestrova/last_known_sessions_7': true,
      '@kestrova/outbox_scans_17': false,
      '@kestrova/last_known_sessions_70': false,
      '@other/app_7': false,
    };
    for (const key of Object.keys(kept)) await AsyncStorage.setItem(key, '"x"');
    await storage.forgetAccount('7');
    for (const [key, removed] of Object.entries(kept)) {
      expect([key, await AsyncStorage.getItem(key)]).toEqual([key, removed ? null : '"x"']);
    }
  });

  test('clear with nothing stored logs nothing', async () => {
    await storage.clear();
    expect(logged).not.toHaveBeenCalled();
  });

  describe('failures never reach the caller', () => {
    const boom = new Error('disk full');

    // Each row holds a name, a step that makes the next store call fail, the operation to run and
    // the log prefix expected.
    test.each([
      [
        'set of the token',
        () => secure.setItemAsync.mockRejectedValueOnce(boom),
        () => storage.set(KEYS.AUTH_TOKEN, 't'),
        'Storage set error:',
      ],
      [
        'set of a record (unserialisable value)',
        () => undefined,
        () => {
          // No store has to fail here: `JSON.stringify` throws on the cycle, inside the same try
          // that guards the write.
          const cyclic: Record<string, unknown> = {};
          cyclic.self = cyclic;
          return storage.set(KEYS.USER_DATA, cyclic);
        },
        'Storage set error:',
      ],
      [
        'set of a record',
        () => kv.setItem.mockRejectedValueOnce(boom),
        () => storage.set(KEYS.USER_DATA, { id: 1 }),
        'Storage set error:',
      ],
      [
        'remove',
        () => kv.removeItem.mockRejectedValueOnce(boom),
        () => storage.remove(KEYS.USER_DATA),
        'Storage remove error:',
      ],
    ])('%s logs its line', async (_name, breakStore, run, prefix) => {
      breakStore();
      await expect(run()).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0][0]).toBe(prefix);
    });

    test('a failed read yields null without a log line', async () => {
      secure.getItemAsync.mockRejectedValueOnce(boom);
      kv.getItem.mockRejectedValueOnce(boom);
      expect(await storage.get(KEYS.AUTH_TOKEN)).toBeNull();
      expect(await storage.get(KEYS.USER_DATA)).toBeNull();
      expect(logged).not.toHaveBeenCalled();
    });

    test('clear logs each failed removal and still does the other one', async () => {
      await storage.set(KEYS.AUTH_TOKEN, 't');
      await storage.set(KEYS.USER_DATA, { id: 1 });
      // Only the credential store's delete fails. `clear` starts both removals and waits for both
      // to settle, so the user record still goes and one line is logged.
      secure.deleteItemAsync.mockRejectedValueOnce(boom);

      await expect(storage.clear()).resolves.toBeUndefined();
      expect(await storage.get(KEYS.USER_DATA)).toBeNull();
      expect(logged.mock.calls).toEqual([['Storage clear error:', boom]]);

      logged.mockClear();
      secure.deleteItemAsync.mockRejectedValueOnce(boom);
      kv.multiRemove.mockRejectedValueOnce(boom);
      await storage.clear();
      expect(logged.mock.calls).toEqual([
        ['Storage clear error:', boom],
        ['Storage clear error:', boom],
      ]);
    });
  });

  test('operations take effect in the order started: a slow clear cannot wipe a later write', async () => {
    await storage.set(KEYS.AUTH_TOKEN, 'old');
    const slowDelete = deferred();
    // Holds the delete open until `slowDelete` resolves, so the clear is still unfinished when the
    // write and the read are started.
    secure.deleteItemAsync.mockImplementationOnce(async (key) => {
      await slowDelete.promise;
      secureItems.delete(key);
    });

    const cleared = storage.clear(); // started by a sign-out, not awaited
    const written = storage.set(KEYS.AUTH_TOKEN, 'new'); // the next sign-in
    const read = storage.get(KEYS.AUTH_TOKEN);
    // All three operations are queued by now. Once the delete finishes, the chain runs the write
    // and then the read, so `read` yields 'new'; without the queue, the held delete could land
    // after the write and remove the new token.
    slowDelete.resolve();
    await Promise.all([cleared, written]);

    expect(await read).toBe('new');
    expect(await storage.get(KEYS.AUTH_TOKEN)).toBe('new');
  });
});
