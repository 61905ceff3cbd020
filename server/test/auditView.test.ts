/*
 * Builds a short history through the admin API, then reads it back as JSON and as CSV. The
 * `before` hook makes four changes as one admin: a decision on a project, a sponsor created and
 * deleted, and a user's tokens revoked. It also fills the variables the tests share, so each test
 * depends on the hook but not on another test. The expected lists and the CSV row count are
 * measured against those four entries, newest first, and a new audited change in the hook has to
 * be added to them.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { readCsv } from './csv.js';
import { describeEachDatabase, type Account, type TestServer } from './helpers.js';

describeEachDatabase('the audit log read by name', (server) => {
  let admin: Account;
  let founder: Account & { projectId: number };
  let sponsorId: number;
  let startedAt: string;

  // Insists on status 200, so the malformed queries below call `s.request` directly. The limit is
  // far above the four entries of the hook, which keeps paging out of the comparisons.
  const audit = async (s: TestServer, query = '') => {
    const res = await s.request('GET', `/api/admin/audit?limit=100&${query}`, { token: admin.token });
    assert.equal(res.status, 200, res.raw);
    return res.body.data as any[];
  };

  before(async () => {
    const s = server();
    admin = await s.admin();
    founder = await s.participantWithProject({ firstName: 'Amina', lastName: 'Benali', projectName: 'Miel du Désert' });
    // Read from the server's clock after the accounts exist and before the first change, so it
    // divides the admin's history. Should an entry carry exactly this instant, the expected lists
    // need `from` to include it and `to` to leave it out.
    startedAt = new Date(s.clock.now).toISOString();
    const stage = await s.request('PUT', `/api/admin/submissions/${founder.projectId}/decision`, {
      token: admin.token,
      body: { status: 'accepted', message: 'Welcome to the fair.', expectedStatus: 'submitted' },
    });
    assert.equal(stage.status, 200, stage.raw);
    const sponsor = await s.request('POST', '/api/admin/sponsors', {
      token: admin.token,
      body: { name: 'Ferme Élan', tier: 'gold' },
    });
    sponsorId = sponsor.body.data.id;
    // Leaves two entries for one target id and no sponsor to look a name up from. This answer and
    // the next are not asserted; a failure here appears later as a missing entry.
    await s.request('DELETE', `/api/admin/sponsors/${sponsorId}`, { token: admin.token });
    await s.request('POST', `/api/admin/users/${founder.user.id}/revoke-tokens`, { token: admin.token });
  });

  test('entries name the actor and the target and say the action in words, with before and after', async () => {
    const s = server();
    const entries = await audit(s);
    // Every action occurs once in this history, so the first match is the only one. A missing
    // entry gives undefined, and the property read after it throws.
    const find = (action: string) => entries.find((e) => e.action === action);
    const staged = find('decision.staged');
    assert.equal(staged.actorName, admin.email, 'an account without a project is its e-mail');
    assert.equal(staged.actionWords, 'Staged a decision');
    assert.equal(staged.targetName, 'Miel du Désert');
    assert.equal(staged.after.status, 'accepted');
    // The sponsor is gone: its name comes from what the entry kept of it.
    assert.equal(find('sponsor.deleted').targetName, 'Ferme Élan');
    assert.equal(find('sponsor.deleted').before.name, 'Ferme Élan');
    assert.equal(find('user.tokens_revoked').targetName, `Amina Benali (${founder.email})`);
    assert.equal(find('user.tokens_revoked').actionWords, 'Revoked the sessions');
  });

  test('filters by person, action, target and date, on the server', async () => {
    const s = server();
    // Order counts in the expected lists: they run opposite to the hook, from the revoked tokens
    // back to the decision. 'miel desert' has to match 'Miel du Désert', so the search ignores
    // case and accents and does not need the words to be adjacent.
    const cases: [query: string, actions: string[]][] = [
      ['action=sponsor.created', ['sponsor.created']],
      // A person is found by their project's words too.
      [`target=${encodeURIComponent('miel desert')}`, ['user.tokens_revoked', 'decision.staged']],
      [`target=${encodeURIComponent('miel desert')}&targetType=project`, ['decision.staged']],
      [`target=benali&targetType=user`, ['user.tokens_revoked']],
      [`target=elan`, []], // a deleted record is found by its type and id, not its old name
      [`targetType=sponsor&targetId=${sponsorId}`, ['sponsor.deleted', 'sponsor.created']],
      [
        `actor=${encodeURIComponent(admin.email.toUpperCase())}&targetType=sponsor`,
        ['sponsor.deleted', 'sponsor.created'],
      ],
      [`actor=nobody-like-this`, []],
      [`to=${encodeURIComponent(startedAt)}&actor=${encodeURIComponent(admin.email)}`, []],
      [
        `from=${encodeURIComponent(startedAt)}&actor=${encodeURIComponent(admin.email)}`,
        ['user.tokens_revoked', 'sponsor.deleted', 'sponsor.created', 'decision.staged'],
      ],
    ];
    for (const [query, actions] of cases) {
      assert.deepEqual(
        (await audit(s, query)).map((e) => e.action),
        actions,
        query,
      );
    }
    // An unreadable date, a target id that is no number, a type with a space and a limit of zero
    // must each be refused, not ignored or answered with an empty list.
    for (const bad of ['from=yesterday', 'targetId=x', 'targetType=Project%20X', 'limit=0']) {
      assert.equal((await s.request('GET', `/api/admin/audit?${bad}`, { token: admin.token })).status, 400, bad);
    }
  });

  test('the CSV holds the filtered entries by name; entries cannot be changed or removed', async () => {
    const s = server();
    const res = await s.request('GET', `/api/admin/audit.csv?actor=${encodeURIComponent(admin.email)}`, {
      token: admin.token,
    });
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv/);
    const [header, ...rows] = readCsv(res.raw);
    // Pins names and order of the columns; the assertions below read cells by position, where 4 is
    // the action code and 7 the target's name.
    assert.deepEqual(header, [
      'id',
      'when',
      'who',
      'action',
      'action code',
      'target type',
      'target id',
      'target',
      'before',
      'after',
    ]);
    const staged = rows.find((r) => r[4] === 'decision.staged');
    assert.deepEqual(staged?.slice(3, 6), ['Staged a decision', 'decision.staged', 'project'], String(staged));
    assert.equal(staged?.[7], 'Miel du Désert');
    // The filter on the admin keeps exactly the four changes of the hook.
    assert.equal(rows.length, 4);
    // The token is valid but belongs to a participant, so the answer is 403 and not 401.
    const participant = await s.request('GET', '/api/admin/audit.csv', { token: (await s.register()).token });
    assert.equal(participant.status, 403);

    const id = (await audit(s))[0].id;
    // Tried with the admin's token, so the refusal does not come from lacking rights: 404 even for
    // an id that was just read.
    for (const method of ['PUT', 'PATCH', 'DELETE'] as const) {
      const res = await s.request(method, `/api/admin/audit/${id}`, { token: admin.token, body: {} });
      assert.equal(res.status, 404, method);
    }
    // The newest entry is still in its place after the attempted DELETE.
    assert.equal((await audit(s))[0].id, id);
  });
});
