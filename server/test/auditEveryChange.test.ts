// Every change an organiser can make leaves its audit entries, whichever way it is made: each mutating
// route of the admin area and each mutating command of the command line is walked here, and the entries
// it wrote are read back. A new route or command that changes something fails the coverage checks below
// until it has its row here.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Fastify from 'fastify';
import { runAdminCommand } from '../src/cli/commands.js';
import { adminRoutes } from '../src/routes/admin/index.js';
import { DEMO_SESSION_COUNT, DEMO_SPONSOR_COUNT } from '../src/seed/demo.js';
import { drawBadge, hexColour } from '../src/seed/png.js';
import { databaseStore, diskStore } from '../src/services/fileStore.js';
import {
  describeEachDatabase,
  startServer,
  tempDir,
  uniqueEmail,
  upload,
  type Account,
  type TestServer,
} from './helpers.js';

/** What one entry says it did: its action, and the kind and id of what it changed. */
type Entry = [action: string, targetType: string, targetId: number | null];

/**
 * What each row below works with. Its ways of making a change all assert success, so a change that
 * was refused fails there, with its reason, and not later as a missing entry.
 */
interface Kit {
  s: TestServer;
  admin: Account;
  /** A change through the admin area, as the signed-in administrator; answers the answer's `data`. */
  api(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<any>;
  /** A file sent through the admin area as the one part of a form. */
  upload(method: 'POST' | 'PUT', url: string, part: Parameters<typeof upload>[3]): Promise<any>;
  /** A command run as the command line runs it; answers what it printed. */
  cli(...argv: string[]): Promise<string>;
}

/** Made ready for one change: the change itself, and the entries it must write given its answer. */
interface Prepared {
  /**
   * Not run while the case is being prepared: `assertAudited` calls it only after noting where the
   * audit log ends.
   */
  change(): Promise<any>;
  /**
   * Given the result of `change`, because the id of a new record is known only then: from
   * `made.id` in an answer, or from the printed text of a command.
   */
  entries(result: any): Entry[];
}

/**
 * Two stages: awaiting the case does the set-up, whose own entries come too early to count, and
 * only the returned `change` is measured.
 */
type Case = (k: Kit) => Promise<Prepared>;

/**
 * A drawn picture and not made-up bytes, used for the sponsor logos and the venue map.
 */
const PNG = drawBadge('KE', hexColour('#14283c'), hexColour('#fafafa'));
/**
 * The name serves twice: `png('logo')` is sent as the form part "logo" with the file name
 * "logo.png".
 */
const png = (name: string) => ({ name, filename: `${name}.png`, type: 'image/png', data: PNG });
/**
 * Values start at 1, so "Weak" is 1 and "Outstanding" is 5.
 */
const FIVE = ['Weak', 'Fair', 'Good', 'Strong', 'Outstanding'].map((label, i) => ({ value: i + 1, label }));
const SESSION = { type: 'pitch', title: 'Made here', description: '', startTime: '2026-05-13T09:00:00Z' };
/**
 * Shared by the whole module and never reset, so names run on as A1, A2, A3 across rows and
 * databases.
 */
let places = 0;
/** A stand of its own: two on the map may not share a name. */
const place = () => ({ kind: 'stand', name: `A${++places}`, x: 0.1, y: 0.1 });
/** The id a command prints of what it made: "(id 12)", or "Added session 12." */
const madeId = (out: string) => Number((/\(id (\d+)\)/.exec(out) ?? /(\d+)\.$/.exec(out))![1]);

// What the changes need in place; made before the audit is read, so only the change's own entries count.
const aProject = async (k: Kit) => (await k.s.participantWithProject()).projectId;
const aSession = async (k: Kit): Promise<number> => (await k.api('POST', '/api/admin/sessions', SESSION)).id;
const aSponsor = async (k: Kit): Promise<number> =>
  (await k.api('POST', '/api/admin/sponsors', { name: 'Acme', tier: 'gold' })).id;
const aSpeaker = async (k: Kit): Promise<number> => (await k.api('POST', '/api/admin/speakers', { name: 'Ada' })).id;
const aPlace = async (k: Kit): Promise<number> => (await k.api('POST', '/api/admin/venue/places', place())).id;
/**
 * The invitation answers with the account nested under `user`, unlike the helpers above, whose
 * answers carry the id directly.
 */
const aJuror = async (k: Kit): Promise<number> =>
  (await k.api('POST', '/api/admin/jury/jurors', { email: uniqueEmail('juror'), firstName: 'J', lastName: 'K' })).user
    .id;
/**
 * A project whose decision is staged but not yet released, the starting point for both unstaging
 * and releasing. `expectedStatus` has to match the status a new project has, which is "submitted".
 */
const staged = async (k: Kit) => {
  const projectId = await aProject(k);
  await k.api('PUT', `/api/admin/submissions/${projectId}/decision`, {
    status: 'accepted',
    expectedStatus: 'submitted',
  });
  return projectId;
};
/**
 * One concrete path for the `:status/:language` routes, shared by saving and deleting so that both
 * work on the same template.
 */
const TEMPLATE = '/api/admin/mail/templates/accepted/en';

/** Each mutating route of the admin area, by its method and path as registered. */
const ROUTES: Record<string, Case> = {
  'POST /admin/submissions/:id/comments': async (k) => {
    const id = await aProject(k);
    return {
      change: () => k.api('POST', `/api/admin/submissions/${id}/comments`, { body: 'Promising.' }),
      // The entry points at the project that was commented on, not at the comment.
      entries: () => [['comment.added', 'project', id]],
    };
  },
  'PUT /admin/submissions/:id/decision': async (k) => {
    const id = await aProject(k);
    return {
      change: () =>
        k.api('PUT', `/api/admin/submissions/${id}/decision`, { status: 'accepted', expectedStatus: 'submitted' }),
      entries: () => [['decision.staged', 'project', id]],
    };
  },
  'DELETE /admin/submissions/:id/decision': async (k) => {
    const id = await staged(k);
    return {
      change: () => k.api('DELETE', `/api/admin/submissions/${id}/decision`),
      entries: () => [['decision.unstaged', 'project', id]],
    };
  },
  'POST /admin/decisions/release': async (k) => {
    // Releasing is audited as the status change it brings about, with the same action as the
    // direct status route, and not as a decision entry.
    const id = await staged(k);
    return {
      change: () => k.api('POST', '/api/admin/decisions/release', { projectIds: [id] }),
      entries: () => [['project.status', 'project', id]],
    };
  },
  'PUT /admin/projects/:id/status': async (k) => {
    const id = await aProject(k);
    return {
      change: () => k.api('PUT', `/api/admin/projects/${id}/status`, { status: 'changes_requested', message: 'More.' }),
      entries: () => [['project.status', 'project', id]],
    };
  },
  'PUT /admin/projects/:id/stand': async (k) => {
    const id = await aProject(k);
    return {
      change: () => k.api('PUT', `/api/admin/projects/${id}/stand`, { stand: 'B7' }),
      entries: () => [['project.stand_set', 'project', id]],
    };
  },

  'PUT /admin/jury/criteria': async (k) => ({
    change: () =>
      k.api('PUT', '/api/admin/jury/criteria', {
        criteria: [{ name: 'Impact', helpText: '', weight: 2, levels: FIVE, required: true }],
      }),
    // The criteria belong to the jury as a whole, so there is no single record to point at and the
    // id is null.
    entries: () => [['jury.criteria', 'jury', null]],
  }),
  'POST /admin/jury/jurors': async (k) => ({
    change: () =>
      k.api('POST', '/api/admin/jury/jurors', { email: uniqueEmail('juror'), firstName: 'J', lastName: 'K' }),
    entries: (invited) => [['jury.juror_invited', 'user', invited.user.id]],
  }),
  'PUT /admin/jury/settings': async (k) => {
    // Reads the current settings and flips one flag, so the request is a real change whatever the
    // settings were. The other values go back as they came.
    const settings = (await k.s.request('GET', '/api/admin/jury/settings', { token: k.admin.token })).body.data;
    return {
      change: () => k.api('PUT', '/api/admin/jury/settings', { ...settings, hideFounders: !settings.hideFounders }),
      entries: () => [['jury.settings', 'jury', null]],
    };
  },
  'PUT /admin/jury/assignments': async (k) => {
    const [projectId, jurorId] = [await aProject(k), await aJuror(k)];
    return {
      change: () => k.api('PUT', '/api/admin/jury/assignments', { projectId, jurorId, assigned: true }),
      // An assignment joins a project and a juror, but the entry is filed under the project.
      entries: () => [['jury.assigned', 'project', projectId]],
    };
  },
  'POST /admin/jury/assignments/spread': async (k) => ({
    // One entry stands for the whole run and not one per assignment. Earlier rows may have left
    // projects and jurors on this server, so the number of assignments is not fixed.
    change: () => k.api('POST', '/api/admin/jury/assignments/spread', { target: 1 }),
    entries: () => [['jury.spread', 'jury', null]],
  }),

  'POST /admin/sessions': async (k) => ({
    change: () => k.api('POST', '/api/admin/sessions', SESSION),
    entries: (made) => [['session.created', 'session', made.id]],
  }),
  'PUT /admin/sessions/:id': async (k) => {
    const id = await aSession(k);
    return {
      // Only the title is sent; an update does not need the other fields.
      change: () => k.api('PUT', `/api/admin/sessions/${id}`, { title: 'Renamed' }),
      entries: () => [['session.updated', 'session', id]],
    };
  },
  'DELETE /admin/sessions/:id': async (k) => {
    const id = await aSession(k);
    return {
      change: () => k.api('DELETE', `/api/admin/sessions/${id}`),
      entries: () => [['session.deleted', 'session', id]],
    };
  },

  'POST /admin/speakers': async (k) => ({
    change: () => k.api('POST', '/api/admin/speakers', { name: 'Grace' }),
    entries: (made) => [['speaker.created', 'speaker', made.id]],
  }),
  'PUT /admin/speakers/:id': async (k) => {
    const id = await aSpeaker(k);
    return {
      change: () => k.api('PUT', `/api/admin/speakers/${id}`, { name: 'Ada L.' }),
      entries: () => [['speaker.updated', 'speaker', id]],
    };
  },
  'DELETE /admin/speakers/:id': async (k) => {
    const id = await aSpeaker(k);
    return {
      change: () => k.api('DELETE', `/api/admin/speakers/${id}`),
      entries: () => [['speaker.deleted', 'speaker', id]],
    };
  },
  'PUT /admin/sessions/:id/speakers': async (k) => {
    const [sessionId, speakerId] = [await aSession(k), await aSpeaker(k)];
    return {
      change: () => k.api('PUT', `/api/admin/sessions/${sessionId}/speakers`, { speakerIds: [speakerId] }),
      // Filed under the session whose line-up changes; the speaker ids are no part of what is
      // compared.
      entries: () => [['session.speakers_set', 'session', sessionId]],
    };
  },

  'POST /admin/sponsors': async (k) => ({
    change: () => k.api('POST', '/api/admin/sponsors', { name: 'Globex', tier: 'silver' }),
    entries: (made) => [['sponsor.created', 'sponsor', made.id]],
  }),
  'PUT /admin/sponsors/:id': async (k) => {
    const id = await aSponsor(k);
    return {
      change: () => k.api('PUT', `/api/admin/sponsors/${id}`, { name: 'Acme Ltd' }),
      entries: () => [['sponsor.updated', 'sponsor', id]],
    };
  },
  'PUT /admin/sponsors/:id/logo': async (k) => {
    const id = await aSponsor(k);
    return {
      change: () => k.upload('PUT', `/api/admin/sponsors/${id}/logo`, png('logo')),
      entries: () => [['sponsor.logo_set', 'sponsor', id]],
    };
  },
  'DELETE /admin/sponsors/:id/logo': async (k) => {
    const id = await aSponsor(k);
    // Gives the delete a logo to remove. The `sponsor.logo_set` entry this writes comes before the
    // log is measured, so it is not expected below.
    await k.upload('PUT', `/api/admin/sponsors/${id}/logo`, png('logo'));
    return {
      change: () => k.api('DELETE', `/api/admin/sponsors/${id}/logo`),
      entries: () => [['sponsor.logo_removed', 'sponsor', id]],
    };
  },
  'DELETE /admin/sponsors/:id': async (k) => {
    const id = await aSponsor(k);
    return {
      change: () => k.api('DELETE', `/api/admin/sponsors/${id}`),
      entries: () => [['sponsor.deleted', 'sponsor', id]],
    };
  },

  'POST /admin/admins': async (k) => ({
    change: () => k.api('POST', '/api/admin/admins', { email: uniqueEmail('admin'), password: 'a colleague chose' }),
    entries: (made) => [['user.created_admin', 'user', made.id]],
  }),
  'PUT /admin/users/:id/role': async (k) => {
    // A fresh account and not the administrator, whose role the following rows still depend on.
    const { user } = await k.s.register();
    return {
      change: () => k.api('PUT', `/api/admin/users/${user.id}/role`, { role: 'juror' }),
      entries: () => [['user.role', 'user', user.id]],
    };
  },
  'POST /admin/users/:id/revoke-tokens': async (k) => {
    // Again an account of its own: revoking the administrator's tokens would end the one the kit
    // sends with every later request.
    const { user } = await k.s.register();
    return {
      change: () => k.api('POST', `/api/admin/users/${user.id}/revoke-tokens`),
      entries: () => [['user.tokens_revoked', 'user', user.id]],
    };
  },
  'POST /admin/users/:id/reset-code': async (k) => {
    const { user } = await k.s.register();
    return {
      change: () => k.api('POST', `/api/admin/users/${user.id}/reset-code`),
      entries: () => [['user.reset_code_issued', 'user', user.id]],
    };
  },

  'POST /admin/notifications': async (k) => ({
    change: () => k.api('POST', '/api/admin/notifications', { type: 'info', title: 'Doors open', message: 'At nine.' }),
    // Sent without a `sendAt`, so it goes at once, and a single entry names the announcement, not
    // its receivers.
    entries: (sent) => [['announcement.sent', 'announcement', sent.id]],
  }),
  'POST /admin/announcements/:id/cancel': async (k) => {
    // Needs a `sendAt` later than the server's clock, because an announcement that has gone can no
    // longer be cancelled. Scheduling it writes an entry of its own, before the measured part.
    const { id } = await k.api('POST', '/api/admin/notifications', {
      type: 'info',
      title: 'Later',
      message: 'Next month.',
      sendAt: '2026-06-01T09:00:00Z',
    });
    return {
      change: () => k.api('POST', `/api/admin/announcements/${id}/cancel`),
      entries: () => [['announcement.cancelled', 'announcement', id]],
    };
  },

  'POST /admin/mail/outbox/:id/resend': async (k) => {
    const projectId = await aProject(k);
    // Accepting the project is what puts a mail for it in the outbox.
    await k.api('PUT', `/api/admin/projects/${projectId}/status`, { status: 'accepted' });
    // The suite runs with the sender off, so no mail fails by itself and the status is set by
    // hand. If accepting had queued nothing, the query throws here and the set-up fails openly.
    const mail = await k.s.app.ctx.db
      .updateTable('mail_outbox')
      .set({ status: 'failed' })
      .where('project_id', '=', projectId)
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      change: () => k.api('POST', `/api/admin/mail/outbox/${mail.id}/resend`),
      entries: () => [['mail.resent', 'mail', mail.id]],
    };
  },
  'PUT /admin/mail/templates/:status/:language': async (k) => ({
    change: () => k.api('PUT', TEMPLATE, { subject: 'Welcome aboard', body: 'See you at the fair.' }),
    // A template is found by status and language, not by a number, so the id is null.
    entries: () => [['mail.template', 'mail_template', null]],
  }),
  'DELETE /admin/mail/templates/:status/:language': async (k) => {
    // Saved first so that there is a template to delete. Saving and deleting write the same
    // action, so only the measuring point keeps the two entries apart.
    await k.api('PUT', TEMPLATE, { subject: 'Welcome aboard', body: 'See you at the fair.' });
    return { change: () => k.api('DELETE', TEMPLATE), entries: () => [['mail.template', 'mail_template', null]] };
  },

  'POST /admin/door-staff': async (k) => ({
    change: () => k.api('POST', '/api/admin/door-staff', { email: uniqueEmail('door'), firstName: 'D', lastName: 'S' }),
    entries: (invited) => [['door.staff_invited', 'user', invited.user.id]],
  }),

  'PUT /admin/venue/settings': async (k) => ({
    change: () => k.api('PUT', '/api/admin/venue/settings', { venueName: 'Hall 4', venueAddress: '1 Fair Street' }),
    // The venue's name and address are filed under "fair", while the map in the next row is filed
    // under "venue".
    entries: () => [['fair.settings_set', 'fair', null]],
  }),
  'PUT /admin/venue/map': async (k) => ({
    change: () => k.upload('PUT', '/api/admin/venue/map', png('plan')),
    entries: () => [['venue.map_set', 'venue', null]],
  }),
  'POST /admin/venue/places': async (k) => ({
    change: () => k.api('POST', '/api/admin/venue/places', place()),
    entries: (made) => [['venue.place_created', 'place', made.id]],
  }),
  'PUT /admin/venue/places/:id': async (k) => {
    const id = await aPlace(k);
    return {
      // A second call to `place` gives a new name: a stand made as A3 is updated to A4, so the
      // change is real and no name is taken twice.
      change: () => k.api('PUT', `/api/admin/venue/places/${id}`, place()),
      entries: () => [['venue.place_updated', 'place', id]],
    };
  },
  'DELETE /admin/venue/places/:id': async (k) => {
    const id = await aPlace(k);
    return {
      change: () => k.api('DELETE', `/api/admin/venue/places/${id}`),
      entries: () => [['venue.place_deleted', 'place', id]],
    };
  },

  'PUT /admin/legal/:kind': async (k) => ({
    change: () => k.api('PUT', '/api/admin/legal/terms', { en: 'Be kind.', fr: 'Soyez aimables.', ar: '' }),
    // The kind from the path is itself the target type, and one entry covers the texts in all
    // three languages sent, the empty one included.
    entries: () => [['legal.texts_set', 'terms', null]],
  }),
};

/** Routes of the admin area that are sent with POST yet change nothing. */
const POSTS_THAT_READ = new Set(['POST /admin/mail/preview']);

/** Each mutating command of the command line. */
const COMMANDS: Record<string, Case> = {
  'create-admin': async (k) => ({
    change: () => k.cli('create-admin', uniqueEmail('admin')),
    // The command answers with text, so the new id is read out of what it printed.
    entries: (out) => [['user.created_admin', 'user', madeId(out)]],
  }),
  'create-admin --promote': async (k) => {
    // The account exists already, so promoting it is audited as a change of role and not as a new
    // administrator. The flag in the row's key only tells the two rows apart; the coverage check
    // reads the first word.
    const { user } = await k.s.register();
    return {
      change: () => k.cli('create-admin', user.email, '--promote'),
      entries: () => [['user.role', 'user', user.id]],
    };
  },
  'revoke-tokens': async (k) => {
    const { user } = await k.s.register();
    return {
      change: () => k.cli('revoke-tokens', user.email),
      entries: () => [['user.tokens_revoked', 'user', user.id]],
    };
  },
  'reset-code': async (k) => {
    const { user } = await k.s.register();
    return {
      // Names the account by id, where the row above uses the email address. Arguments are
      // strings, as they would be on a real command line.
      change: () => k.cli('reset-code', String(user.id)),
      entries: () => [['user.reset_code_issued', 'user', user.id]],
    };
  },
  'set-status': async (k) => {
    const id = await aProject(k);
    return {
      change: () => k.cli('set-status', String(id), 'accepted', '--message', 'Welcome.'),
      entries: () => [['project.status', 'project', id]],
    };
  },
  'add-session': async (k) => ({
    change: () => k.cli('add-session', '--type', 'pitch', '--title', 'Pitch day', '--start', '2026-05-13T09:00:00Z'),
    // Without an "(id 12)" in the text, `madeId` takes a number followed by a full stop at the
    // very end of the output, so the command must print nothing after it.
    entries: (out) => [['session.created', 'session', madeId(out)]],
  }),
  'edit-session': async (k) => {
    const id = await aSession(k);
    return {
      change: () => k.cli('edit-session', String(id), '--title', 'Renamed'),
      entries: () => [['session.updated', 'session', id]],
    };
  },
  'remove-session': async (k) => {
    const id = await aSession(k);
    return {
      change: () => k.cli('remove-session', String(id)),
      entries: () => [['session.deleted', 'session', id]],
    };
  },
  'add-sponsor': async (k) => {
    // The command takes a path, so the picture has to exist as a file on disk.
    const logo = path.join(tempDir('kestrova-logo-'), 'logo.png');
    fs.writeFileSync(logo, PNG);
    return {
      change: () => k.cli('add-sponsor', '--name', 'Initech', '--tier', 'bronze', '--logo', logo),
      // A logo given at creation is part of the one entry; no separate `sponsor.logo_set` is
      // expected.
      entries: (out) => [['sponsor.created', 'sponsor', madeId(out)]],
    };
  },
  'edit-sponsor': async (k) => {
    const id = await aSponsor(k);
    return {
      change: () => k.cli('edit-sponsor', String(id), '--name', 'Acme Group', '--no-logo'),
      // One command, two entries, in this order: the rename first, then the logo. The second is
      // expected although `aSponsor` sets no logo.
      entries: () => [
        ['sponsor.updated', 'sponsor', id],
        ['sponsor.logo_removed', 'sponsor', id],
      ],
    };
  },
  'remove-sponsor': async (k) => {
    const id = await aSponsor(k);
    return {
      change: () => k.cli('remove-sponsor', String(id)),
      entries: () => [['sponsor.deleted', 'sponsor', id]],
    };
  },
  'notify --user': async (k) => {
    const { user } = await k.s.register();
    return {
      change: () => k.cli('notify', '--type', 'info', '--title', 'Hello', '--message', 'Hi.', '--user', user.email),
      // Addressed to one person, the entry points at that user. The row below reaches a group, so
      // its id is null.
      entries: () => [['notification.sent', 'user', user.id]],
    };
  },
  'notify --accepted': async (k) => ({
    // The command line files this as `notification.sent`, while the admin route for the same kind
    // of message files `announcement.sent`.
    change: () => k.cli('notify', '--type', 'info', '--title', 'Doors', '--message', 'At nine.', '--accepted'),
    entries: () => [['notification.sent', 'notification', null]],
  }),
};

/**
 * The commands that work on the database file itself, before the domain
 * opens it: a backup changes nothing, and a restore puts back a whole
 * database, its audit log with it.
 */
const FILE_COMMANDS = new Set(['backup', 'restore']);
/**
 * Left out of the coverage check because they only read. A new command that only reads has to be
 * added here, or that check fails.
 */
const READ_COMMANDS = new Set(['list-users', 'list-projects', 'show-project', 'list-sessions', 'list-sponsors']);
/** Commands with rows of their own below: they need a server or a database of their own. */
const OWN_ROWS = new Set(['seed-demo', 'move-files-to-database']);

function kitOf(s: TestServer, admin: Account): Kit {
  return {
    s,
    admin,
    async api(method, url, body) {
      // Calls without a body, such as the deletes, send an empty object.
      const res = await s.request(method, url, { token: admin.token, body: body ?? {} });
      assert.ok(res.status < 300, `${method} ${url}: ${res.status} ${res.raw}`);
      return res.body.data;
    },
    async upload(method, url, part) {
      // This is the imported helper and not a call to itself: a method's name is not in scope as a
      // bare name inside it. The helper takes the HTTP method last.
      const res = await upload(s, url, admin.token, part, method);
      assert.ok(res.status < 300, `${method} ${url}: ${res.status} ${res.raw}`);
      return res.body.data;
    },
    async cli(...argv) {
      const lines: string[] = [];
      // Normal and error output go into the same list, so a command that fails shows its complaint
      // in the assertion message.
      const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l), env: {}, origin: '' };
      // Runs inside the test process on the server's own context, so its entries land in the log
      // that `assertAudited` reads.
      const code = await runAdminCommand(s.app.ctx, argv, io);
      assert.equal(code, 0, `${argv.join(' ')}: ${lines.join('\n')}`);
      return lines.join('\n');
    },
  };
}

/**
 * The highest id so far, or 0 when the log is empty, since `max` over no rows is null. Entries
 * with a higher id are the new ones.
 */
const lastEntry = async (s: TestServer) =>
  (
    await s.app.ctx.db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst()
  )?.id ?? 0;

/** Runs one change and compares the entries written since with the ones it must write, and their actor. */
async function assertAudited(s: TestServer, prepared: Prepared, actor: { id: number | null; email: string }) {
  // Must be read before the change runs. If the log ends at 41 and the change writes 42 and 43,
  // exactly those two are compared. `Number` evens out the type a driver may return for `max`.
  const since = Number(await lastEntry(s));
  const result = await prepared.change();
  const rows = await s.app.ctx.db.selectFrom('audit_log').selectAll().where('id', '>', since).orderBy('id').execute();
  // The whole list is compared in order of id, so an extra entry, a missing one or a different
  // order fails.
  assert.deepEqual(
    rows.map((r): Entry => [r.action, r.target_type, r.target_id]),
    prepared.entries(result),
  );
  // Checked for every new entry, so a change that writes two cannot file one of them under someone
  // else.
  for (const row of rows) assert.deepEqual({ id: row.actor_id, email: row.actor_email }, actor);
}

describeEachDatabase(
  'every change is audited',
  (server) => {
    // Set by the first test and used by the later ones, whose set-up signs its requests with this
    // account's token. The tests therefore depend on running in the order written, with "the admin
    // area" first.
    let admin: Account;

    test('the admin area', async (t) => {
      const s = server();
      admin = await s.admin();
      const k = kitOf(s, admin);
      for (const [route, make] of Object.entries(ROUTES)) {
        // Awaited so that rows run one after the other; two at once would find each other's
        // entries in the log. Preparing inside the subtest makes a failed set-up show under its
        // own route.
        await t.test(route, async () => assertAudited(s, await make(k), { id: admin.user.id, email: admin.email }));
      }
    });

    test('the command line, as "command line"', async (t) => {
      const s = server();
      const k = kitOf(s, admin);
      for (const [command, make] of Object.entries(COMMANDS)) {
        // Some rows prepare through the admin area, but those entries come before the measured
        // part, so the actor must be the command line with no user id.
        await t.test(command, async () => assertAudited(s, await make(k), { id: null, email: 'command line' }));
      }
    });

    test('seed-demo, from the command line, audits each record it loads', async () => {
      const s = server();
      // The demo content goes only into an empty database.
      const empty = await startServer(s.dialect);
      try {
        await assertAudited(
          empty,
          {
            // The administrator belongs to the other server, which does no harm here because `cli`
            // never uses the token.
            change: () => kitOf(empty, admin).cli('seed-demo'),
            // Counting from 1 relies on the empty database: the first session made gets id 1, the
            // next 2, and sponsors count from 1 on their own. Sessions must be loaded before
            // sponsors.
            entries: () => [
              ...Array.from({ length: DEMO_SESSION_COUNT }, (_, i): Entry => ['session.created', 'session', i + 1]),
              ...Array.from({ length: DEMO_SPONSOR_COUNT }, (_, i): Entry => ['sponsor.created', 'sponsor', i + 1]),
            ],
          },
          { id: null, email: 'command line' },
        );
      } finally {
        await empty.close();
      }
    });

    test('move-files-to-database audits the run that moved files', async (t) => {
      const s = server();
      // The `return` matters, because `t.skip` marks the test as skipped but does not stop the
      // function.
      if (s.dialect !== 'postgres') return t.skip('files move into PostgreSQL only');
      const user = await s.register();
      // The content begins with the PDF header, to agree with the type it is sent as.
      const sent = await upload(s, '/api/projects/upload', user.token, {
        name: 'f',
        filename: 'deck.pdf',
        type: 'application/pdf',
        data: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2000, 1)]),
      });
      assert.equal(sent.status, 201, sent.raw);
      // As a server from before kept it: in the data folder only.
      const { stored_name: name } = await s.app.ctx.db
        .selectFrom('uploads')
        .select('stored_name')
        .where('id', '=', sent.body.data.id)
        .executeTakeFirstOrThrow();
      const inDatabase = databaseStore(s.app.ctx.db);
      // The order is read, write to disk, then remove from the database: the bytes must be out
      // before their only copy goes. The file then exists in the folder alone, which gives the
      // command something to move.
      const data = await inDatabase.read(name);
      await diskStore(path.join(s.dataDir, 'uploads')).write(name, data!);
      await inDatabase.remove(name);
      const k = kitOf(s, admin);
      await assertAudited(
        s,
        {
          change: () => k.cli('move-files-to-database'),
          // One entry for the whole run, not one per file, so its id is null.
          entries: () => [['files.moved_to_database', 'uploads', null]],
        },
        { id: null, email: 'command line' },
      );
      // A run with nothing left to move changes nothing, and says so by no entry.
      await assertAudited(
        s,
        { change: () => k.cli('move-files-to-database'), entries: () => [] },
        {
          id: null,
          email: 'command line',
        },
      );
    });

    test('every mutating route and command has its row above', async () => {
      const s = server();
      // A Fastify instance with nothing else on it, so the hook sees the admin routes only. They
      // are registered without a prefix, which is why the keys of `ROUTES` start at /admin while
      // requests go to /api/admin.
      const bare = Fastify();
      const routes: string[] = [];
      // Added before the routes are registered, because the hook does not report routes that
      // already exist.
      bare.addHook('onRoute', (route) => {
        // A route's method may be one string or an array of them; wrapping and flattening handles
        // both.
        for (const method of [route.method].flat())
          if (['POST', 'PUT', 'DELETE', 'PATCH'].includes(method)) routes.push(`${method} ${route.url}`);
      });
      await bare.register(adminRoutes(s.app.ctx, { publicOrigin: null, fairTimeZone: 'UTC' }));
      await bare.close();
      // Compared in both directions: a route without a row fails, and so does a row whose route is
      // gone. A new POST that changes nothing belongs in `POSTS_THAT_READ`.
      assert.deepEqual(routes.filter((r) => !POSTS_THAT_READ.has(r)).sort(), Object.keys(ROUTES).sort());

      const lines: string[] = [];
      await runAdminCommand(s.app.ctx, ['help'], { out: (l) => lines.push(l), err: () => {}, env: {}, origin: '' });
      // Picks the command names from the help text: a line must start with exactly two spaces and
      // then a lower-case name, so "  set-status ..." gives "set-status" and lines indented
      // further are passed over.
      const listed = [...lines.join('\n').matchAll(/^ {2}([a-z][a-z-]+)/gm)].map((m) => m[1]!);
      // Keeps the first word of each key, so "notify --user" and "notify --accepted" count as one
      // command, "notify".
      const walked = new Set(Object.keys(COMMANDS).map((c) => c.split(' ')[0]!));
      // The help side is not freed of duplicates, so a command listed on two lines of its own
      // would fail here.
      assert.deepEqual(
        listed.filter((c) => !FILE_COMMANDS.has(c) && !READ_COMMANDS.has(c) && !OWN_ROWS.has(c)).sort(),
        [...walked].sort(),
      );
    });
  },
  { outbox: { smtpUrl: 'smtp://127.0.0.1:2525', from: 'Kestrova Expo <expo@example.org>', sender: false } },
);
