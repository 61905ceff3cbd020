/*
 * Sends names and dates that look acceptable but would be stored or shown as something else, and
 * expects a 400 with a message on the field concerned. Each group is a table of requests run
 * through one loop, followed by a close neighbour that must be accepted, so the rules are shown
 * not to refuse too much. The name cases also compare the whole database before and after each
 * request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, uniqueEmail, VALID_FORM, dumpDatabase } from './helpers.js';

/**
 * The right-to-left override character. Text after it is displayed in reverse order, so a name
 * could read differently from what it contains.
 */
const OVERRIDE = '\u202E';
const LONE = '\uD83C';
const DIRECTION = (label: string) => `${label} must not contain text-direction controls`;
const BROKEN = (label: string) => `${label} contains a broken character`;

describeEachDatabase('names and dates that would be stored as something else', (server) => {
  test('names with direction controls or lone surrogates are refused with a field message', async () => {
    const s = server();
    const owner = await s.register();
    const admin = await s.admin();
    // The changes are spread last, so a case replaces just the field it is about. The fresh email
    // keeps a duplicate address from being the reason for a refusal.
    const newAccount = (changes: Record<string, string>) => ({
      email: uniqueEmail(),
      password: 'a long passphrase',
      firstName: 'Amina',
      lastName: 'Benali',
      ...changes,
    });
    const CASES: [url: string, token: string | undefined, body: unknown, field: string, message: string][] = [
      [
        '/api/auth/register',
        undefined,
        newAccount({ firstName: `gpj${OVERRIDE}exe` }),
        'firstName',
        DIRECTION('First Name'),
      ],
      ['/api/auth/register', undefined, newAccount({ lastName: `Benali${LONE}` }), 'lastName', BROKEN('Last Name')],
      ['/api/auth/register', undefined, newAccount({ lastName: 'Ben\u2066ali' }), 'lastName', DIRECTION('Last Name')],
      [
        '/api/projects',
        owner.token,
        { ...VALID_FORM, projectName: `Soil${OVERRIDE}Sense` },
        'projectName',
        DIRECTION('Project Name'),
      ],
      ['/api/projects', owner.token, { ...VALID_FORM, firstName: `${LONE}Amina` }, 'firstName', BROKEN('First Name')],
      [
        '/api/admin/jury/jurors',
        admin.token,
        { email: uniqueEmail(), firstName: 'Jury', lastName: `X${OVERRIDE}` },
        'lastName',
        DIRECTION('Last Name'),
      ],
    ];
    for (const [url, token, body, field, message] of CASES) {
      // Taken anew for each case, so a stray row is blamed on the request that wrote it.
      const before = await dumpDatabase(s);
      const res = await s.request('POST', url, { token, body });
      assert.equal(res.status, 400, `${url} ${res.raw}`);
      assert.equal(res.body.fields?.[field], message, `${url} ${field}`);
      assert.equal(await dumpDatabase(s), before, `${url}: nothing stored`);
    }
    // The name consists of nothing but the control character, and the message must follow the
    // request's language.
    const french = await s.request('POST', '/api/auth/register', {
      body: newAccount({ firstName: OVERRIDE }),
      headers: { 'accept-language': 'fr' },
    });
    assert.equal(french.body.fields.firstName, 'Prénom : pas de caractères de contrôle du sens du texte');
    const fine = await s.request('POST', '/api/auth/register', { body: newAccount({ firstName: 'Amina 🌱' }) });
    assert.equal(fine.status, 201, 'a surrogate pair is a character like any other');
  });

  test('a session on a day the calendar does not have is refused, not rolled on', async () => {
    const s = server();
    const admin = await s.admin();
    const session = (startTime: string, endTime: string | null = null) => ({
      type: 'pitch',
      title: 'Pitch',
      description: '',
      startTime,
      endTime,
    });
    // A valid day first: it proves the body is otherwise acceptable and supplies the session that
    // the PUT case edits.
    const made = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: session('2026-02-28T09:00:00Z'),
    });
    assert.equal(made.status, 201, made.raw);
    // 2026 is not a leap year, so 29 February is missing along with 31 February, 31 April and 31
    // June. The cases cover start and end, creating and editing, and a time with an offset.
    const CASES: [method: 'POST' | 'PUT', url: string, body: unknown, field: string, date: string][] = [
      ['POST', '/api/admin/sessions', session('2026-02-31T09:00:00Z'), 'startTime', '2026-02-31'],
      ['POST', '/api/admin/sessions', session('2026-02-28T09:00:00Z', '2026-02-29T10:00:00Z'), 'endTime', '2026-02-29'],
      ['POST', '/api/admin/sessions', session('2026-04-31T09:00:00+02:00'), 'startTime', '2026-04-31'],
      [
        'PUT',
        `/api/admin/sessions/${made.body.data.id}`,
        { startTime: '2026-06-31T09:00:00Z' },
        'startTime',
        '2026-06-31',
      ],
    ];
    for (const [method, url, body, field, date] of CASES) {
      const res = await s.request(method, url, { token: admin.token, body });
      assert.equal(res.status, 400, res.raw);
      assert.equal(res.body.fields?.[field], `There is no ${date} in the calendar`);
    }
    const sessions = await s.request('GET', '/api/admin/sessions', { token: admin.token });
    // Rolled forward, a start on 31 February 2026 would become 3 March, which this prefix catches.
    assert.ok(
      sessions.body.data.every((x: { startTime: string }) => !x.startTime.startsWith('2026-03-0')),
      'nothing rolled into March',
    );
    // 2028 is a leap year, so the 29th exists and must come back unchanged, with milliseconds
    // added.
    const leap = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: session('2028-02-29T09:00:00Z'),
    });
    assert.equal(leap.body.data.startTime, '2028-02-29T09:00:00.000Z');
  });
});
