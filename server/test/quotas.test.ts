/*
 * Drives the upload and scan routes up to their limits, and checks that a refusal leaves nothing
 * behind and that deleting frees room. Uploads live in two places, a database record and a stored
 * file, so several tests look at both sides or break one of them on purpose. The orphan sweep and
 * the missing-file test cover the two ways these can drift apart: a file without a record, and a
 * record without a file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { MAX_SCANS_PER_USER } from '../src/services/scans.js';
import { removeOrphanedUploads } from '../src/services/uploads.js';
import { fileStoreOf } from '../src/services/fileStore.js';
import { describeEachDatabase, storedFileNames, upload } from './helpers.js';

const PDF_HEAD = '%PDF-1.4\n';
/**
 * Builds a buffer of exactly the given size: pdfOf(100) is the 9-byte header and 91 spaces. A size
 * below 9 makes Buffer.alloc throw.
 */
const pdfOf = (bytes: number) => Buffer.concat([Buffer.from(PDF_HEAD), Buffer.alloc(bytes - PDF_HEAD.length, 0x20)]);
const MIB = 1024 * 1024;

describeEachDatabase('what one participant can make the server hold', (server) => {
  test('uploads stop at the quota of bytes, and a deleted file makes room again', async () => {
    const s = server();
    const user = await s.register();
    const ids: number[] = [];
    // Four files of 9 MiB come to 36 MiB, under the quota of 40; the fifth would make 45 and is
    // refused.
    for (let i = 0; i < 4; i++) {
      const res = await upload(s, '/api/projects/upload', user.token, {
        name: 'f',
        filename: `${i}.pdf`,
        type: 'application/pdf',
        data: pdfOf(9 * MIB),
      });
      assert.equal(res.status, 201, res.raw);
      ids.push(res.body.data.id);
    }
    const over = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'x.pdf',
      type: 'application/pdf',
      data: pdfOf(9 * MIB),
    });
    assert.equal(over.status, 413);
    assert.match(over.body.message, /at most 40 MiB/);
    const listed = await s.request('GET', '/api/projects/uploads', { token: user.token });
    assert.deepEqual(
      listed.body.data.map((f: { id: number }) => f.id),
      ids,
      'the refused file left no record',
    );
    // A refused upload must leave neither a row nor bytes in the store, so the store is counted
    // apart from the list.
    const files = await storedFileNames(s);
    assert.equal(files.length, 4, 'and no file');

    assert.equal((await s.request('DELETE', `/api/projects/uploads/${ids[0]}`, { token: user.token })).status, 200);
    assert.equal((await s.request('GET', `/api/projects/uploads/${ids[0]}`, { token: user.token })).status, 404);
    assert.equal((await storedFileNames(s)).length, 3, 'the file is gone from the store');
    // The delete brought the total down to 27 MiB, so another 9 MiB fits again.
    const again = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'x.pdf',
      type: 'application/pdf',
      data: pdfOf(9 * MIB),
    });
    assert.equal(again.status, 201);
    // Clears the four remaining uploads; ids[0] is already gone, hence the slice.
    for (const id of [...ids.slice(1), again.body.data.id]) {
      await s.request('DELETE', `/api/projects/uploads/${id}`, { token: user.token });
    }
  });

  test('uploads stop at the quota of files', async () => {
    const s = server();
    const user = await s.register();
    // Twenty files of 100 bytes are nowhere near the byte quota, so the refusal of the next one
    // must come from the number of files.
    for (let i = 0; i < 20; i++) {
      const res = await upload(s, '/api/projects/upload', user.token, {
        name: 'f',
        filename: `${i}.pdf`,
        type: 'application/pdf',
        data: pdfOf(100),
      });
      assert.equal(res.status, 201);
    }
    const over = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'x.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    assert.equal(over.status, 413);
  });

  test("only the owner deletes a file; another participant's attempt looks like a missing file", async () => {
    const s = server();
    const owner = await s.register();
    const other = await s.register();
    const admin = await s.admin();
    const made = await upload(s, '/api/projects/upload', owner.token, {
      name: 'f',
      filename: 'a.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    const url = `/api/projects/uploads/${made.body.data.id}`;
    // The admin role gives no right to delete here: admin and stranger both get the 404 of a file
    // that does not exist, which does not reveal that the id is in use.
    for (const token of [other.token, admin.token]) {
      const res = await s.request('DELETE', url, { token });
      assert.equal(res.status, 404);
      assert.equal(res.body.error, 'not_found');
    }
    // The owner can still fetch the file, so the refused attempts removed nothing. An id that is
    // not a number also answers 404.
    assert.equal((await s.request('GET', url, { token: owner.token })).status, 200);
    assert.equal((await s.request('DELETE', '/api/projects/uploads/abc', { token: owner.token })).status, 404);
  });

  test('files no record names are removed once they are old; young ones may still be arriving', async () => {
    const s = server();
    const user = await s.register();
    const kept = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'a.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    const dir = path.join(s.dataDir, 'uploads');
    // The directory may not exist yet when uploads are kept in the database, and recursive also
    // accepts one that does.
    fs.mkdirSync(dir, { recursive: true });
    const old = path.join(dir, 'deadbeef.pdf.part');
    const young = path.join(dir, 'cafe.pdf');
    fs.writeFileSync(old, 'x');
    fs.writeFileSync(young, 'x');
    const hoursAgo = new Date(Date.now() - 2 * 3600 * 1000);
    // Backdates the first planted file by two hours; the other keeps its fresh time and must
    // survive the sweep for that reason.
    fs.utimesSync(old, hoursAgo, hoursAgo);
    const keptName = (
      await s.app.ctx.db
        .selectFrom('uploads')
        .select('stored_name')
        .where('id', '=', kept.body.data.id)
        .executeTakeFirstOrThrow()
    ).stored_name;
    // The recorded upload is aged as well, so that its survival is owed to its record and not to
    // its youth. On PostgreSQL the age sits in the created_at of stored_files, elsewhere in the
    // file's own times.
    if (s.dialect === 'postgres') {
      await s.app.ctx.db
        .updateTable('stored_files')
        .set({ created_at: hoursAgo.toISOString() })
        .where('name', '=', keptName)
        .execute();
    } else fs.utimesSync(path.join(dir, keptName), hoursAgo, hoursAgo);
    // Of the three candidates one goes: the old file without a record. The young one and the
    // recorded one stay.
    assert.equal(await removeOrphanedUploads(s.app.ctx), 1);
    assert.ok(!fs.existsSync(old));
    assert.ok(fs.existsSync(young));
    assert.equal((await s.request('GET', kept.body.data.url, { token: user.token })).status, 200);
    // The sweep spared this file and no record names it, so the test removes it itself.
    fs.rmSync(young);
  });

  test('a record whose file has gone missing answers our own 404 envelope', async () => {
    const s = server();
    const user = await s.register();
    const made = await upload(s, '/api/projects/upload', user.token, {
      name: 'f',
      filename: 'a.pdf',
      type: 'application/pdf',
      data: pdfOf(100),
    });
    const row = await s.app.ctx.db
      .selectFrom('uploads')
      .selectAll()
      .where('id', '=', made.body.data.id)
      .executeTakeFirstOrThrow();
    // Takes away the stored content but leaves the row, so the request still finds a record and
    // fails when it reaches for the file.
    await fileStoreOf(s.app.ctx).remove(row.stored_name);
    const res = await s.request('GET', made.body.data.url, { token: user.token });
    assert.equal(res.status, 404);
    // The body must hold exactly these two keys, and no-store keeps the failure out of caches.
    assert.deepEqual(Object.keys(res.body).sort(), ['error', 'message']);
    assert.equal(res.body.error, 'not_found');
    assert.match(res.body.message, /no longer on the server/);
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  test('scans stop at the cap; the list pages, and without parameters answers what the app shows', async () => {
    const s = server();
    const scanner = await s.register();
    const scan = (name: string) =>
      s.request('POST', '/api/qr/scan', {
        token: scanner.token,
        body: { qrData: JSON.stringify({ type: 'company', name }) },
      });
    for (const name of ['a', 'b', 'c', 'd', 'e']) assert.equal((await scan(name)).status, 201);

    const all = await s.request('GET', '/api/qr/scans', { token: scanner.token });
    assert.deepEqual(
      all.body.data.map((r: { scannedName: string }) => r.scannedName),
      ['e', 'd', 'c', 'b', 'a'],
    );
    assert.equal(all.body.next, null);
    const names: string[] = [];
    let url = '/api/qr/scans?limit=2';
    // Follows the cursor until next is null. With five scans and a limit of 2 the pages are e d, c
    // b and a; joined, they must equal the unpaged list, with no scan repeated or skipped at a
    // page border.
    for (;;) {
      const page = await s.request('GET', url, { token: scanner.token });
      assert.equal(page.status, 200);
      names.push(...page.body.data.map((r: { scannedName: string }) => r.scannedName));
      if (page.body.next === null) break;
      url = `/api/qr/scans?limit=2&before=${page.body.next}`;
    }
    assert.deepEqual(names, ['e', 'd', 'c', 'b', 'a']);
    // Limits outside the range, text that is not a number, a negative cursor and a repeated
    // parameter are answered with 400 rather than adjusted.
    for (const query of ['limit=0', 'limit=2001', 'limit=x', 'before=-1', 'limit=1&limit=2']) {
      assert.equal((await s.request('GET', `/api/qr/scans?${query}`, { token: scanner.token })).status, 400, query);
    }

    // Five scans exist already, so this fills the account exactly to the cap. The rows go straight
    // into the table, which avoids sending a request for each.
    const rows = Array.from({ length: MAX_SCANS_PER_USER - 5 }, (_, i) => ({
      user_id: scanner.user.id,
      scanned_type: 'company' as const,
      scanned_name: `n${i}`,
      scanned_project: '',
      scanned_user_id: null,
      claimed_user_id: null,
      qr_data: '{"type":"company"}',
      created_at: '2026-05-12T08:00:00.000Z',
    }));
    // Batches of 400 rows with 8 columns keep an insert to at most 3200 bound values, since
    // databases limit how many one statement may carry.
    for (let i = 0; i < rows.length; i += 400)
      await s.app.ctx.db
        .insertInto('scans')
        .values(rows.slice(i, i + 400))
        .execute();
    const refused = await scan('one too many');
    assert.equal(refused.status, 409);
    assert.match(refused.body.message, /2000 contacts/);
    // Without a limit the list returns the whole capped set, and its length also shows that the
    // refused scan was not stored.
    const full = await s.request('GET', '/api/qr/scans', { token: scanner.token });
    assert.equal(full.body.data.length, MAX_SCANS_PER_USER);
  });
});
