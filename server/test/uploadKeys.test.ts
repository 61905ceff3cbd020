/*
 * Checks that an upload repeated under the same idempotency-key header is answered from the first
 * one and not stored again. Requests go through one helper that posts the same small PDF, with or
 * without a key, and a count of the file store before and after shows what was really kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileStoreOf } from '../src/services/fileStore.js';
import { describeEachDatabase, multipart, type TestServer } from './helpers.js';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

function send(s: TestServer, token: string, key?: string, name = 'deck.pdf') {
  const { body, contentType } = multipart([{ name: 'file', filename: name, type: 'application/pdf', data: PDF }]);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (key !== undefined) headers['idempotency-key'] = key;
  return s.request('POST', '/api/projects/upload', { token, rawBody: body, headers });
}

/** The files the uploads' store holds: a folder on SQLite, rows of the database on PostgreSQL. */
const storedFiles = async (s: TestServer) => (await fileStoreOf(s.app.ctx).list()).length;

describeEachDatabase('uploads sent again under their key', (server) => {
  test('a repeat, and racing repeats, answer the first upload and store no second copy', async () => {
    const s = server();
    const me = await s.participantWithProject();
    const other = await s.participantWithProject();
    const before = await storedFiles(s);

    const first = await send(s, me.token, 'file-1');
    assert.equal(first.status, 201, first.raw);
    const again = await send(s, me.token, 'file-1');
    // Both requests start before either is awaited, so the second cannot count on finding a
    // finished upload.
    const racing = await Promise.all([send(s, me.token, 'file-2'), send(s, me.token, 'file-2')]);
    assert.deepEqual([again.status, again.body.data], [200, first.body.data]);
    // Either one may win, hence the sort: one creates the upload with 201 and the other is given
    // it with 200.
    assert.deepEqual(racing.map((r) => r.status).sort(), [200, 201]);
    assert.equal(racing[0]!.body.data.id, racing[1]!.body.data.id);
    // Another account's keys are its own; no key is a new upload each time.
    assert.equal((await send(s, other.token, 'file-1')).status, 201);
    assert.equal((await send(s, me.token)).status, 201);
    assert.equal((await send(s, me.token)).status, 201);

    const mine = (await s.request('GET', '/api/projects/uploads', { token: me.token })).body.data;
    // This account has file-1, file-2 and the two sent without a key; the other account's file-1
    // makes five in the store.
    assert.equal(mine.length, 4);
    assert.equal((await storedFiles(s)) - before, 5, 'one file kept per upload');
    assert.equal((await send(s, me.token, 'two words')).status, 400);
  });
});
