/*
 * Serves the signed-in participant's side of the fair, with one user hook in front of the whole
 * plugin. Saved sessions, contacts and notifications are read and written under the id of the
 * signed-in user, never one taken from the request. The programme takes another path: its answer
 * comes from a cache by version and language and is sent as a ready body, with conditional and
 * compressed replies. Texts follow the request's `Accept-Language` where a handler resolves them.
 */
import type { FastifyInstance } from 'fastify';
import {
  checkContactNote,
  IDEMPOTENCY_KEY_MESSAGE,
  isIdempotencyKey,
  parseId,
  passPayloadOf,
} from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { authHooks, currentUser } from '../http/auth.js';
import { failure, invalidInput } from '../errors.js';
import { requestLanguage, text } from '../i18n/texts.js';
import { listNotifications, markRead, notificationToWire } from '../services/notifications.js';
import { findProjectOfUser, projectToWire } from '../services/projects.js';
import { addScan, listScans, scanToWire, setScanNote } from '../services/scans.js';
import { notModified, preferredEncoding } from '../http/conditional.js';
import { encodeAnswer, programmeCache } from '../services/programmeCache.js';
import { findSession, sessionInLanguage } from '../services/sessions.js';
import { listSavedSessionIds, saveSession, unsaveSession } from '../services/savedSessions.js';
import { requireObject } from '../validation/body.js';
import { parseQrData } from '../validation/qr.js';
import { parseInstant } from '../validation/admin.js';
import { parseScanPage } from '../validation/scanPage.js';

const SCAN_BODY_LIMIT = 16 * 1024;

const SCANNED_AT_MESSAGE = 'scannedAt must be a date and time with its zone';

/** The key and the time of a scan the app may be sending again, checked; both are optional. */
export function scanDelivery(keyHeader: string | string[] | undefined, scannedAt: unknown) {
  // Absent and malformed are kept apart: without the header the key stays null and the scan goes
  // ahead, while a key of the wrong form is refused.
  let key: string | null = null;
  if (keyHeader !== undefined) {
    if (!isIdempotencyKey(keyHeader)) throw invalidInput(IDEMPOTENCY_KEY_MESSAGE);
    key = keyHeader;
  }
  let at: string | null = null;
  if (scannedAt !== undefined && scannedAt !== null) {
    // A value that is not a string, such as the number 1700000000, is refused like an unreadable
    // date and is not converted. Undefined and null both mean that no time was given.
    at = typeof scannedAt === 'string' ? parseInstant(scannedAt) : null;
    if (at === null) throw invalidInput(SCANNED_AT_MESSAGE, { scannedAt: SCANNED_AT_MESSAGE });
  }
  return { key, scannedAt: at };
}

/** The signed-in participant's programme, contacts, pass and notifications. */
export function eventRoutes(ctx: AppContext) {
  const { requireUser } = authHooks(ctx);
  // Made once when the routes are set up and shared by all requests; making it inside the handler
  // would start with a new cache each time.
  const programme = programmeCache(ctx);

  return async function plugin(app: FastifyInstance) {
    // Added before the routes so that it covers each one below; the handlers count on
    // `currentUser` having a user to return.
    app.addHook('onRequest', requireUser);

    app.get('/sessions', async (request, reply) => {
      const answer = await programme(request.programmeVersion, requestLanguage(request.headers['accept-language']));
      // Set before the 304 can return, so both kinds of answer tell caches that the body differs
      // by encoding and language. Without it, a shared cache could hand one reader's language to
      // another.
      reply.header('Vary', 'Accept-Encoding, Accept-Language');
      // Compared before an encoding is chosen, so a client that already holds this version costs
      // no compression.
      if (notModified(request, reply, answer.etag)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      // Without an encoding both sides support, the plain body goes out and no `Content-Encoding`
      // header is set.
      if (!encoding) return reply.send(answer.body);
      reply.header('Content-Encoding', encoding);
      return reply.send(encodeAnswer(answer, encoding));
    });

    app.get<{ Params: { id: string } }>('/sessions/:id', async (request) => {
      const id = parseId(request.params.id);
      // An unreadable id skips the lookup and ends in the same 404 as an id with no session.
      const row = id === null ? undefined : await findSession(ctx, id);
      if (!row) throw failure('not_found', text('session.notFound'));
      return { data: sessionInLanguage(row, requestLanguage(request.headers['accept-language'])) };
    });

    app.get('/saved-sessions', async (request) => {
      return { data: await listSavedSessionIds(ctx, currentUser(request).id) };
    });

    // Both answer the state they leave, so a phone replaying either gets the same answer.
    app.put<{ Params: { id: string } }>('/saved-sessions/:id', { bodyLimit: 1024 }, async (request) => {
      const id = parseId(request.params.id);
      if (id === null) throw failure('not_found', text('session.notFound'));
      await saveSession(ctx, currentUser(request).id, id);
      return { data: { sessionId: id, saved: true } };
    });

    app.delete<{ Params: { id: string } }>('/saved-sessions/:id', async (request) => {
      const id = parseId(request.params.id);
      if (id === null) throw failure('not_found', text('session.notFound'));
      await unsaveSession(ctx, currentUser(request).id, id);
      return { data: { sessionId: id, saved: false } };
    });

    app.post('/qr/scan', { bodyLimit: SCAN_BODY_LIMIT }, async (request, reply) => {
      const body = requireObject(request.body);
      // The code is checked before the key and time, so a request wrong in both ways reports the
      // code. The string cast on `qrData` further down relies on this parser having accepted the
      // value.
      const parsed = parseQrData(body.qrData);
      if (!parsed.ok) {
        // The parser's message comes in two forms. A plain string is repeated under the field it
        // concerns; any other message goes through `failure`, which gets the field's name alone.
        throw typeof parsed.message === 'string'
          ? invalidInput(parsed.message, { qrData: parsed.message })
          : failure('invalid_input', parsed.message, { fields: ['qrData'] });
      }
      const delivery = scanDelivery(request.headers['idempotency-key'], body.scannedAt);
      const { row, repeated, existing } = await addScan(
        ctx,
        currentUser(request).id,
        parsed.code,
        body.qrData as string,
        delivery,
      );
      // 201 only for a contact this send added; `alreadyInContacts` when the person was kept already.
      reply.code(repeated || existing ? 200 : 201);
      // The status and the flag answer different questions. A first send of a new contact gives
      // 201 and false. The same send replayed gives 200, and the flag still says whatever the
      // service reports in `existing`, so a client should read the flag and not infer it from the
      // status.
      return { data: scanToWire(row), alreadyInContacts: existing };
    });

    // Without parameters the whole list the cap allows; `limit` and `before` page through it.
    app.get<{ Querystring: { limit?: unknown; before?: unknown } }>('/qr/scans', async (request) => {
      // `next` is passed through as the service gives it, beside the rows and not inside `data`.
      const { rows, next } = await listScans(ctx, currentUser(request).id, parseScanPage(request.query));
      return { data: rows.map(scanToWire), next };
    });

    app.put<{ Params: { id: string } }>('/qr/scans/:id/note', { bodyLimit: SCAN_BODY_LIMIT }, async (request) => {
      const id = parseId(request.params.id);
      if (id === null) throw failure('not_found', text('contact.notFound'));
      const { note } = requireObject(request.body);
      // A truthy result is the reason for refusal. The check sees the note as it was sent, before
      // trimming, and the string cast below depends on it having passed.
      const problem = checkContactNote(note);
      if (problem) throw failure('invalid_input', problem, { fields: ['note'] });
      const row = await setScanNote(ctx, currentUser(request).id, id, (note as string).trim());
      return { data: scanToWire(row) };
    });

    app.get('/qr/me', async (request) => {
      const user = currentUser(request);
      // A participant without a project still gets a pass, built with null in the project's place.
      const project = await findProjectOfUser(ctx, user.id);
      return { data: passPayloadOf(user, project ? projectToWire(project) : null) };
    });

    app.get('/notifications', async (request) => {
      const rows = await listNotifications(ctx, currentUser(request).id);
      // The language is chosen when the list is read, so the same notifications can be shown in
      // another language on the next request.
      const language = requestLanguage(request.headers['accept-language']);
      return { data: rows.map((row) => notificationToWire(row, language)) };
    });

    app.put<{ Params: { id: string } }>('/notifications/:id/read', { bodyLimit: 1024 }, async (request) => {
      const id = parseId(request.params.id);
      if (id === null) throw failure('not_found', text('notification.notFound'));
      // The user's id goes along with the notification's, so the service is told whose
      // notification is meant and not just its number.
      await markRead(ctx, currentUser(request).id, id);
      return { data: null };
    });
  };
}
