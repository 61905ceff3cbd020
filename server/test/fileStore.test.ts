/*
 * Checks the two places where uploaded files can be kept, a folder on disk and tables in
 * PostgreSQL, first through the shared `FileStore` interface and then through running servers.
 * `pieces` feeds a store its data bit by bit and `bytesOf` gathers a stream again for comparison.
 * The later tests upload through the API, look into the stores directly, and run the
 * `move-files-to-database` command, checking its exit code and printed lines. What needs
 * PostgreSQL is skipped or left out when `DIALECTS` does not include it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import { runAdminCommand, type CliIo } from '../src/cli/commands.js';
import { databaseStore, diskStore, fileStoreOf, type FileStore } from '../src/services/fileStore.js';
import {
  closing,
  DIALECTS,
  secondProcess,
  storedFileNames,
  tempDir,
  upload,
  withServer,
  type TestServer,
} from './helpers.js';

/**
 * An upload is refused when its content is not what it claims to be, so the random bytes need this
 * start to pass as a PDF.
 */
const PDF_HEAD = Buffer.from('%PDF-1.4\n');

/** A PDF of `size` bytes with content of its own (so two are never alike). */
function pdf(size: number): Buffer {
  // The head counts towards `size`: `pdf(300)` is 9 bytes of head and 291 random ones. A size
  // below 9 would make `randomBytes` throw.
  return Buffer.concat([PDF_HEAD, crypto.randomBytes(size - PDF_HEAD.length)]);
}

async function bytesOf(stream: Readable | null): Promise<Buffer | null> {
  // Null is passed on, so a missing file stays distinct from an empty one, which would give a
  // buffer of length 0.
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * Yields `data` in slices of `size`, the last one possibly shorter. With `failAfter` it throws in
 * place of the first slice that starts at or beyond that offset: 900,000 bytes in slices of
 * 100,000 with a limit of 500,000 give five slices and then the error.
 */
async function* pieces(data: Buffer, size: number, failAfter?: number): AsyncIterable<Buffer> {
  for (let at = 0; at < data.length; at += size) {
    if (failAfter !== undefined && at >= failAfter) throw new Error('the client went away');
    yield data.subarray(at, at + size);
  }
}

describe('file stores', () => {
  // The store is lent to a callback because the database one works only while its server runs;
  // `withServer` can then keep the server up until the test body has settled.
  type WithFileStore = (run: (store: FileStore) => Promise<void>) => Promise<void>;
  const stores: [kind: string, withFileStore: WithFileStore][] = [
    ['disk', (run) => run(diskStore(path.join(tempDir(), 'uploads')))],
  ];
  if (DIALECTS.includes('postgres')) {
    stores.push(['database', (run) => withServer('postgres', (s) => run(databaseStore(s.app.ctx.db)))]);
  }
  for (const [kind, withFileStore] of stores) {
    test(`${kind}: whole files back as written, nothing left of a cut-off write, removal [${kind}]`, () =>
      withFileStore(async (store) => {
        // Sizes around the database's chunk of 256 KiB, and a file of one byte.
        const files = [1, 1000, 256 * 1024, 256 * 1024 + 1, 3 * 1024 * 1024 + 7].map((size) =>
          crypto.randomBytes(size),
        );
        for (const [i, data] of files.entries()) {
          // Pieces of 64 KiB + 3 bytes do not line up with chunks of 256 KiB: the fourth ends 12
          // bytes past the first border. A store that cuts its own chunks therefore has to split
          // and join what it receives.
          const written = await store.write(`f${i}.bin`, pieces(data, 64 * 1024 + 3));
          assert.equal(written.size, data.length);
          assert.equal(written.sha256, crypto.createHash('sha256').update(data).digest('hex'));
          assert.deepEqual(await bytesOf(await store.read(`f${i}.bin`)), data, `file ${i}`);
        }
        // 500,000 bytes, more than one database chunk, are handed over before the source fails.
        // The source's own error must reach the caller, and nothing of the file may be readable or
        // listed afterwards.
        await assert.rejects(
          store.write('cut.bin', pieces(crypto.randomBytes(900_000), 100_000, 500_000)),
          /went away/,
        );
        assert.equal(await store.read('cut.bin'), null);
        const names = (await store.list()).map((e) => e.name).sort();
        assert.deepEqual(names, ['f0.bin', 'f1.bin', 'f2.bin', 'f3.bin', 'f4.bin']);
        await store.remove('f2.bin');
        // Removing a name that was not stored must resolve, not reject. The count of 4 below shows
        // that it took nothing else away.
        await store.remove('never-there.bin');
        assert.equal(await store.read('f2.bin'), null);
        assert.equal((await store.list()).length, 4);
      }));
  }
});

/**
 * The test runner takes false as "run" and a string as "skip for this reason".
 */
const postgresOnly = { skip: DIALECTS.includes('postgres') ? false : 'TEST_DATABASE_URL is not set' };

/** A second server machine: the same PostgreSQL database, a data folder of its own. */
async function secondMachine(s: TestServer) {
  // The same clock as the first, which the tests hold in 2026: the tokens it made are fresh here too.
  return secondProcess(s, { dataDir: tempDir(), now: () => s.app.ctx.now() });
}

test('with PostgreSQL a file uploaded to one machine is served by another, and deleted for both', postgresOnly, () =>
  withServer('postgres', (s) =>
    closing(secondMachine(s), async (other) => {
      const user = await s.register();
      // 700,000 bytes fill two chunks of 256 KiB and part of a third, so the other machine has to
      // put them together in the right order.
      const data = pdf(700_000);
      const made = await upload(s, '/api/projects/upload', user.token, {
        name: 'f',
        filename: 'plan.pdf',
        type: 'application/pdf',
        data,
      });
      assert.equal(made.status, 201, made.raw);
      assert.ok(!fs.existsSync(path.join(s.dataDir, 'uploads')), 'nothing in the first machine’s folder');
      const auth = { authorization: `Bearer ${user.token}` };
      const there = await other.inject({ method: 'GET', url: made.body.data.url, headers: auth });
      assert.equal(there.statusCode, 200);
      assert.deepEqual(there.rawPayload, data);
      const removed = await other.inject({ method: 'DELETE', url: made.body.data.url, headers: auth });
      assert.equal(removed.statusCode, 200);
      // The deletion went through the second machine, so the first would still serve the file here
      // if it kept a copy or a memory of its own.
      assert.equal((await s.request('GET', made.body.data.url, { token: user.token })).status, 404);
      assert.deepEqual(await storedFileNames(s), []);
    }),
  ),
);

test('move-files-to-database: checked, resumable, repeatable; the folder serves until then', postgresOnly, () =>
  withServer('postgres', async (s) => {
    const lines: string[] = [];
    // Output and errors go to the same list, so a message is found whichever way the command
    // printed it.
    const io: CliIo = { out: (l) => lines.push(l), err: (l) => lines.push(l), env: {}, origin: 'http://localhost' };
    const user = await s.register();
    // The second file needs three database chunks, which lets a run be cut off after its first
    // one.
    const datas = [pdf(10_000), pdf(600_000), pdf(300), pdf(5_000)];
    const made: { id: number; url: string }[] = [];
    for (const [i, data] of datas.entries()) {
      const res = await upload(s, '/api/projects/upload', user.token, {
        name: 'f',
        filename: `${i}.pdf`,
        type: 'application/pdf',
        data,
      });
      assert.equal(res.status, 201, res.raw);
      made.push(res.body.data as { id: number; url: string });
    }
    // As a server from before kept them: each file in the data folder only.
    const rows = await s.app.ctx.db.selectFrom('uploads').select(['id', 'stored_name']).orderBy('id').execute();
    const folder = diskStore(path.join(s.dataDir, 'uploads'));
    const inDatabase = databaseStore(s.app.ctx.db);
    // Written to the folder before it is taken out of the database; index `i` means the same file
    // in `rows`, `datas` and `made`, as the uploads ran one after another and the rows are ordered
    // by id.
    for (const [i, row] of rows.entries()) {
      await folder.write(row.stored_name, pieces(datas[i]!, 4096));
      await inDatabase.remove(row.stored_name);
    }
    // An earlier run cut off in the middle of the second file, and the third lost from the disk.
    await s.app.ctx.db
      .insertInto('stored_files')
      .values({ name: rows[1]!.stored_name, created_at: new Date().toISOString() })
      .execute();
    // One chunk of four bytes that are not the file's own. A move that took the name's presence as
    // proof would count the file as done, and the comparison after the move would fail.
    await s.app.ctx.db
      .insertInto('stored_file_chunks')
      .values({ name: rows[1]!.stored_name, seq: 0, data: Buffer.from('half') })
      .execute();
    await folder.remove(rows[2]!.stored_name);

    // Fetches every upload in the order made, without checking the status. The lost file's entry
    // is therefore not a PDF, and the comparisons leave out index 2.
    const served = async () =>
      Promise.all(
        made.map(
          async (m) =>
            (await s.app.inject({ url: m.url, headers: { authorization: `Bearer ${user.token}` } })).rawPayload,
        ),
      );
    const beforeMove = await served();
    assert.deepEqual(beforeMove[0], datas[0], 'served from the folder before the move');

    // A file lost from the disk is reported by name but does not fail the run. The half-stored
    // second file counts among the 3 moved.
    assert.equal(await runAdminCommand(s.app.ctx, ['move-files-to-database'], io), 0, lines.join('\n'));
    assert.match(lines.join('\n'), /Moved 3 files .* 0 were there already, 1 missing, 0 not moved/);
    assert.match(lines.join('\n'), new RegExp(`${rows[2]!.stored_name}: missing`));
    assert.deepEqual(await folder.list(), [], 'the folder is empty');
    const afterMove = await served();
    for (const i of [0, 1, 3]) assert.deepEqual(afterMove[i], datas[i], `file ${i} from the database`);

    // Emptied so that the next match cannot succeed on the first run's lines.
    lines.length = 0;
    assert.equal(await runAdminCommand(s.app.ctx, ['move-files-to-database'], io), 0);
    assert.match(lines.join('\n'), /Moved 0 files .* 3 were there already, 1 missing, 0 not moved/);

    // A folder copy that differs from the database's is left alone and reported.
    await folder.write(rows[0]!.stored_name, pieces(pdf(10_000), 4096));
    lines.length = 0;
    // A conflict gives exit code 1, unlike a missing file, which gives 0.
    assert.equal(await runAdminCommand(s.app.ctx, ['move-files-to-database'], io), 1);
    assert.match(lines.join('\n'), /differs from the copy in the database; both kept/);
    assert.equal((await folder.list()).length, 1);
    // With both copies kept, the database's is the one served.
    assert.deepEqual((await served())[0], datas[0]);
  }),
);

test('move-files-to-database is refused on the embedded database', () =>
  withServer('sqlite', async (s) => {
    const lines: string[] = [];
    const io: CliIo = { out: (l) => lines.push(l), err: (l) => lines.push(l), env: {}, origin: 'http://localhost' };
    // 2 stands for a refusal to run at all, apart from the 1 of a run that met a conflict. The
    // store in use stays the disk.
    assert.equal(await runAdminCommand(s.app.ctx, ['move-files-to-database'], io), 2);
    assert.match(lines.join('\n'), /only with DATABASE_URL/);
    assert.equal(fileStoreOf(s.app.ctx).kind, 'disk');
  }));
