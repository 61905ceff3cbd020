/*
 * Sends wrong input to each listed POST and PUT endpoint and requires a 4xx answer with a readable
 * message and an unchanged database. ENDPOINTS describes how to reach each endpoint and which
 * field values it must refuse, while RAW_CASES holds bodies that are broken before any field can
 * be read. A loop turns every endpoint into two tests, and each case in them goes through
 * expectRefused. The tables are built when the module loads but the accounts and ids exist only
 * after the before hook, so URLs and tokens are functions of the fixture. Cases run one after
 * another on the same database, which works because none of them may change it.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeEachDatabase, dumpDatabase, uniqueEmail, VALID_FORM, type TestServer } from './helpers.js';

/**
 * Tokens and row ids made once in the before hook. The cases need real ones: with a missing id or
 * the wrong role a request would be refused for that reason, and the field under test would never
 * be looked at.
 */
interface Fixture {
  participant: string;
  /**
   * Token of the owner of projectId, whose project has been set to changes_requested so that it
   * can be edited. PUT /api/projects then gets as far as checking the form.
   */
  editableOwner: string;
  admin: string;
  projectId: number;
  sessionId: number;
  sponsorId: number;
}

interface Endpoint {
  method: 'POST' | 'PUT';
  /**
   * Called inside the running test, never while the table is built, because the fixture is still
   * unset at that time.
   */
  url: (f: Fixture) => string;
  /**
   * Returning undefined sends the request without a token, as register and login need.
   */
  token: (f: Fixture) => string | undefined;
  cases: [name: string, body: unknown][];
}

const long = (n: number) => 'x'.repeat(n);
/**
 * Starts from a form that would be accepted, so that a case differs from it only in what it names.
 * The spread makes a new object, and delete therefore leaves the shared VALID_FORM as it was.
 * Dropping a key is not the same as an empty value: form({}, ['labelPhone']) tests a missing
 * field, form({ labelPhone: '' }) an empty one.
 */
const form = (changes: Record<string, unknown>, drop: string[] = []) => {
  const body: Record<string, unknown> = { ...VALID_FORM, ...changes };
  for (const key of drop) delete body[key];
  return body;
};
/**
 * Same idea as form, for a new account. The generated email keeps a case from being refused for an
 * address already taken, and changes come after it, so the email cases can replace it.
 */
const register = (changes: Record<string, unknown>, drop: string[] = []) => {
  const body: Record<string, unknown> = {
    email: uniqueEmail('bad'),
    password: 'longenough',
    firstName: 'User',
    lastName: 'Kestrova',
    ...changes,
  };
  for (const key of drop) delete body[key];
  return body;
};

/**
 * Used for both creating and editing a project, so the two routes have to apply the same rules.
 * The NIN must have exactly 18 characters: the text case has 17, while the number case has 18
 * digits and is wrong only in its type. The cases made of spaces fail only if the text is trimmed
 * before it is measured, as 20 spaces would otherwise pass as 20 characters.
 */
const projectCases: [string, unknown][] = [
  ['an empty object', {}],
  ['no firstName', form({}, ['firstName'])],
  ['firstName as a number', form({ firstName: 42 })],
  ['firstName of spaces', form({ firstName: '   ' })],
  ['a 17-character NIN', form({ nin: '12345678901234567' })],
  ['NIN as a number', form({ nin: 123456789012345678 })],
  ['no domains', form({ domains: [] })],
  ['five domains', form({ domains: ['AgTech', 'IoT', 'AI', 'BioTech', 'FinTech'] })],
  ['domains as a text', form({ domains: 'AgTech' })],
  ['domains holding a number', form({ domains: [1] })],
  ['hasLabel as a text', form({ hasLabel: 'yes' })],
  ['a label with a bad number', form({ hasLabel: true, labelPhone: '(555) 123' })],
  ['a label without a number', form({ hasLabel: true, labelPhone: '' })],
  ['no labelPhone at all', form({}, ['labelPhone'])],
  ['no incubatorInfo', form({}, ['incubatorInfo'])],
  ['isLocal missing', form({}, ['isLocal'])],
  ['localTags with an empty entry', form({ localTags: [''] })],
  ['a short summary', form({ projectSummary: '  too short ' })],
  ['a huge summary', form({ projectSummary: long(6000) })],
  ['a huge project name', form({ projectName: long(1000) })],
  ['an innovation description of spaces', form({ innovationDescription: ' '.repeat(20) })],
  ['SQL in an invalid NIN', form({ nin: "'; DROP TABLE projects; --" })],
];

/**
 * The key is used only as the label in the test names; the request is built from method and url.
 * An endpoint added here gets the field cases and all the malformed bodies.
 */
const ENDPOINTS: Record<string, Endpoint> = {
  'POST /api/auth/register': {
    method: 'POST',
    url: () => '/api/auth/register',
    token: () => undefined,
    cases: [
      ['no email', register({}, ['email'])],
      ['no password', register({}, ['password'])],
      ['email as a number', register({ email: 12 })],
      ['an invalid email', register({ email: 'not-an-email' })],
      ['an email with a space', register({ email: 'a b@example.org' })],
      ['an email padded with spaces', register({ email: ' padded@example.org ' })],
      ['a huge email', register({ email: `${long(300)}@example.org` })],
      ['a seven-character password', register({ password: 'seven77' })],
      ['a huge password', register({ password: long(2000) })],
      ['an empty first name', register({ firstName: '  ' })],
      ['first name as a list', register({ firstName: ['User'] })],
      ['no last name', register({}, ['lastName'])],
    ],
  },
  'POST /api/auth/login': {
    method: 'POST',
    url: () => '/api/auth/login',
    token: () => undefined,
    cases: [
      ['no password', { email: 'a@example.org' }],
      ['an empty email', { email: '', password: 'longenough' }],
      ['email as a number', { email: 5, password: 'longenough' }],
      ['password null', { email: 'a@example.org', password: null }],
      ['SQL in the email', { email: "' OR '1'='1' --", password: "' OR '1'='1" }],
    ],
  },
  'POST /api/projects': {
    method: 'POST',
    url: () => '/api/projects',
    // This participant has no project, so a refusal cannot be put down to one that exists already.
    token: (f) => f.participant,
    cases: projectCases,
  },
  'PUT /api/projects': {
    method: 'PUT',
    url: () => '/api/projects',
    token: (f) => f.editableOwner,
    cases: projectCases,
  },
  'POST /api/qr/scan': {
    method: 'POST',
    url: () => '/api/qr/scan',
    // The body is read in two steps: qrData must be a text, and that text must in turn hold a JSON
    // object with a known type. 'null', '42' and the list are valid JSON and pass a bare parse, so
    // they test the check that comes after it.
    token: (f) => f.participant,
    cases: [
      ['no qrData', {}],
      ['qrData as a number', { qrData: 42 }],
      ['qrData as an object', { qrData: { type: 'participant' } }],
      ['an empty text', { qrData: '' }],
      ['plain words', { qrData: 'hello there' }],
      ['a web address', { qrData: 'https://example.org/pass' }],
      ['JSON null', { qrData: 'null' }],
      ['a JSON number', { qrData: '42' }],
      ['a JSON text', { qrData: '"participant"' }],
      ['a JSON list', { qrData: '[{"type":"participant"}]' }],
      ['a type in other letter case', { qrData: '{"type":"Participant","name":"A"}' }],
      ['an unknown type', { qrData: '{"type":"visitor","name":"A"}' }],
      ['no type', { qrData: '{"name":"A","project":"B"}' }],
      ['a huge text', { qrData: JSON.stringify({ type: 'participant', name: long(5000) }) }],
      ['SQL', { qrData: "'); DROP TABLE scans; --" }],
    ],
  },
  'PUT /api/admin/projects/:id/status': {
    method: 'PUT',
    url: (f) => `/api/admin/projects/${f.projectId}/status`,
    token: (f) => f.admin,
    cases: [
      ['no status', { message: 'hi' }],
      ['an unknown status', { status: 'approved' }],
      ['status as a number', { status: 4 }],
      ['message as a number', { status: 'accepted', message: 7 }],
      ['a huge message', { status: 'accepted', message: long(6000) }],
    ],
  },
  'POST /api/admin/sessions': {
    method: 'POST',
    url: () => '/api/admin/sessions',
    // The start time must carry a zone: 2026-05-12T09:00 is refused where the same time with a Z
    // is accepted in the setup. The end is compared with the start, here 08:00 against 09:00.
    token: (f) => f.admin,
    cases: [
      ['no title', { type: 'pitch', description: '', startTime: '2026-05-12T09:00:00Z' }],
      ['an unknown type', { type: 'keynote', title: 'T', description: '', startTime: '2026-05-12T09:00:00Z' }],
      ['a start time in words', { type: 'pitch', title: 'T', description: '', startTime: 'tomorrow' }],
      ['a start time without a zone', { type: 'pitch', title: 'T', description: '', startTime: '2026-05-12T09:00' }],
      [
        'an end before the start',
        {
          type: 'pitch',
          title: 'T',
          description: '',
          startTime: '2026-05-12T09:00:00Z',
          endTime: '2026-05-12T08:00:00Z',
        },
      ],
      ['a huge title', { type: 'pitch', title: long(500), description: '', startTime: '2026-05-12T09:00:00Z' }],
    ],
  },
  'PUT /api/admin/sessions/:id': {
    method: 'PUT',
    // An update may send only some fields, so the new end has to be checked against the stored
    // start. The session from the setup begins on 2026-05-12, and an end in the year 2000 sent
    // alone must be refused.
    url: (f) => `/api/admin/sessions/${f.sessionId}`,
    token: (f) => f.admin,
    cases: [
      ['an unknown type', { type: 'party' }],
      ['an empty title', { title: '' }],
      ['an end before the existing start', { endTime: '2000-01-01T00:00:00Z' }],
    ],
  },
  'POST /api/admin/sponsors': {
    method: 'POST',
    url: () => '/api/admin/sponsors',
    // A logo address has to be a full web address. The javascript: one has a scheme, but not one
    // that may end up in a page, and the relative one has no scheme at all.
    token: (f) => f.admin,
    cases: [
      ['no name', { tier: 'gold' }],
      ['an unknown tier', { name: 'A', tier: 'diamond' }],
      ['a script address as logo', { name: 'A', tier: 'gold', logoUrl: 'javascript:alert(1)' }],
      ['a relative logo address', { name: 'A', tier: 'gold', logoUrl: '/logo.png' }],
      ['a negative position', { name: 'A', tier: 'gold', position: -1 }],
    ],
  },
  'PUT /api/admin/sponsors/:id': {
    method: 'PUT',
    url: (f) => `/api/admin/sponsors/${f.sponsorId}`,
    token: (f) => f.admin,
    cases: [
      ['an unknown tier', { tier: 'wood' }],
      ['an empty name', { name: ' ' }],
      ['position as a text', { position: '2' }],
    ],
  },
  'POST /api/admin/notifications': {
    method: 'POST',
    url: () => '/api/admin/notifications',
    // The last case is well formed and fails only because no account has the id 999999, so this
    // endpoint must look the user up before it writes.
    token: (f) => f.admin,
    cases: [
      ['an unknown type', { type: 'spam', title: 'T', message: 'M' }],
      ['no title', { type: 'info', message: 'M' }],
      ['an empty message', { type: 'info', title: 'T', message: '' }],
      ['userId as a text', { type: 'info', title: 'T', message: 'M', userId: '1' }],
      ['an unknown user', { type: 'info', title: 'T', message: 'M', userId: 999999 }],
    ],
  },
  'POST /api/admin/admins': {
    method: 'POST',
    url: () => '/api/admin/admins',
    token: (f) => f.admin,
    cases: [
      ['a short password', { email: uniqueEmail('adm'), password: 'short' }],
      ['an invalid email', { email: 'admin', password: 'longenough' }],
    ],
  },
};

/** Malformed bodies every endpoint must refuse the same way, with the status that says why. */
const RAW_CASES: [name: string, body: string, contentType: string, status: number][] = [
  ['malformed JSON', '{"email": "a@b.c",', 'application/json', 400],
  ['a JSON list', '[]', 'application/json', 400],
  ['a JSON text', '"hello"', 'application/json', 400],
  ['JSON null', 'null', 'application/json', 400],
  ['an empty body', '', 'application/json', 400],
  ['a plain-text body', 'email=a@b.c', 'text/plain', 415],
  ['a form body', 'email=a%40b.c', 'application/x-www-form-urlencoded', 415],
  ['a body over the size limit', JSON.stringify({ qrData: long(200 * 1024) }), 'application/json', 413],
  ['5,000 nested lists', `{"email":${'['.repeat(5000)}${']'.repeat(5000)}}`, 'application/json', 400],
  ['33 nested objects', `${'{"a":'.repeat(33)}1${'}'.repeat(33)}`, 'application/json', 400],
];

describeEachDatabase('bad inputs answer 4xx with a message and change nothing', (server) => {
  // Set by the hook below. The loop that registers the tests runs earlier than that, so it may
  // read this variable only inside the test callbacks.
  let fixture: Fixture;

  // Everything is created before the first snapshot. The participant stays without a project while
  // the owner gets one, which is what lets the POST and PUT project cases both reach the form
  // check.
  before(async () => {
    const s = server();
    const admin = await s.admin();
    const participant = await s.register();
    const owner = await s.participantWithProject();
    await s.request('PUT', `/api/admin/projects/${owner.projectId}/status`, {
      token: admin.token,
      body: { status: 'changes_requested', message: 'Tell us more.' },
    });
    const session = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: { type: 'pitch', title: 'Pitch', description: 'd', startTime: '2026-05-12T09:00:00Z' },
    });
    const sponsor = await s.request('POST', '/api/admin/sponsors', {
      token: admin.token,
      body: { name: 'Acme', tier: 'gold' },
    });
    fixture = {
      participant: participant.token,
      editableOwner: owner.token,
      admin: admin.token,
      projectId: owner.projectId,
      sessionId: session.body.data.id,
      sponsorId: sponsor.body.data.id,
    };
  });

  // Takes the request as a function and not as a promise, because a request already started could
  // write before the first dump is taken. The checks run from the status to the message to the
  // database, and the status argument is passed only where the exact code matters.
  async function expectRefused(
    s: TestServer,
    send: () => ReturnType<TestServer['request']>,
    status?: number,
  ): Promise<void> {
    const before = await dumpDatabase(s);
    const res = await send();
    if (status !== undefined) assert.equal(res.status, status, res.raw);
    // Runs even when an exact status was given. For field cases it is the only status check, and
    // it fails both on a 200 and on a 500, so a crash does not count as a refusal.
    assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}: ${res.raw}`);
    assert.equal(typeof res.body?.message, 'string', res.raw);
    assert.ok(res.body.message.length > 0);
    // Looks for the shape of a stack line such as "at run (/app/x.ts:10:5)": the word at, a file
    // ending in .ts or .js, then a line number.
    assert.ok(!/\bat .+\.(ts|js):\d+/.test(res.raw), 'no stack trace in the answer');
    // Catches an endpoint that stores part of its input before it finds the wrong field.
    assert.equal(await dumpDatabase(s), before, 'the database is unchanged');
  }

  // Runs while the suite is being registered, giving each endpoint its own pair of tests, so a
  // failure names the endpoint.
  for (const [label, endpoint] of Object.entries(ENDPOINTS)) {
    test(`${label}: field-level bad inputs`, async () => {
      const s = server();
      for (const [name, body] of endpoint.cases) {
        await expectRefused(s, () =>
          s.request(endpoint.method, endpoint.url(fixture), { token: endpoint.token(fixture), body }),
        ).catch((error: Error) => {
          // Puts the name of the case in front, since many cases share one test. The same error is
          // thrown again, so its stack and compared values are kept.
          error.message = `${name}: ${error.message}`;
          throw error;
        });
      }
    });

    test(`${label}: malformed bodies`, async () => {
      const s = server();
      // The exact status is checked here: 400 for a body that cannot be read or is not an object,
      // 415 for a content type other than JSON, 413 for size. The oversized case holds 200 × 1024
      // = 204,800 characters in one field. The token is valid, so none of these can end as a 401.
      for (const [name, raw, contentType, status] of RAW_CASES) {
        // The body goes out as raw text with its own content type, because building it from an
        // object could not produce broken JSON.
        await expectRefused(
          s,
          () =>
            s.request(endpoint.method, endpoint.url(fixture), {
              token: endpoint.token(fixture),
              rawBody: raw,
              headers: { 'content-type': contentType },
            }),
          status,
        ).catch((error: Error) => {
          error.message = `${name}: ${error.message}`;
          throw error;
        });
      }
    });
  }

  // Three fields are wrong at once, which the tables above do not test. The answer must report
  // them together, so that a person can correct the form in one go.
  test('a refused form names the first problem and lists every field', async () => {
    const res = await server().request('POST', '/api/projects', {
      token: fixture.participant,
      body: form({ firstName: '', nin: 'short', domains: [] }),
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'First Name is required');
    // The comparison is exact, so a message for a field that was fine would fail too. The text
    // 'short' has 5 characters where 18 are needed, and the top-level message repeats the entry
    // for firstName, the first of the three.
    assert.deepEqual(res.body.fields, {
      firstName: 'First Name is required',
      nin: 'NIN must be exactly 18 characters',
      domains: 'Select at least one domain',
    });
  });
});
