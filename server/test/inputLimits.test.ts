/*
 * Sends NUL characters, oversized numbers and out-of-range dates to public and admin endpoints and
 * expects a 400 for each. The cases sit in tables that a loop posts one by one; the public ones
 * also check which field is blamed. `server` is called inside each test to get the running server.
 * A last request just inside the lower date limit must still succeed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeEachDatabase, uniqueEmail, VALID_FORM } from './helpers.js';

describeEachDatabase('NUL characters, huge numbers and the year 0000', (server) => {
  const NUL = '\u0000';
  test('are refused with 400 on the public sign-in and registration', async () => {
    const s = server();
    const account = await s.register();
    // The third entry is the key expected in `fields`. In the last row the NUL sits in a property
    // name, so that odd name itself must be listed.
    const BODIES: [url: string, body: Record<string, unknown>, field: string][] = [
      ['/api/auth/login', { email: `${account.email}${NUL}`, password: account.password }, 'email'],
      ['/api/auth/login', { email: account.email, password: `x${NUL}` }, 'password'],
      [
        '/api/auth/register',
        { email: uniqueEmail(), password: 'a long passphrase', firstName: NUL, lastName: 'B' },
        'firstName',
      ],
      [
        '/api/auth/register',
        { email: `a${NUL}@example.org`, password: 'a long passphrase', firstName: 'A', lastName: 'B' },
        'email',
      ],
      [
        '/api/auth/register',
        { [`x${NUL}`]: 1, email: uniqueEmail(), password: 'a long passphrase', firstName: 'A', lastName: 'B' },
        `x${NUL}`,
      ],
    ];
    for (const [url, body, field] of BODIES) {
      const res = await s.request('POST', url, { body });
      assert.equal(res.status, 400, `${url} ${JSON.stringify(body)}`);
      // Matching the text ties the refusal to the NUL; a 400 for some other reason would not pass.
      assert.match(res.body.message, /NUL/);
      assert.ok(field in res.body.fields);
    }
  });

  test('are refused with 400 in forms, admin values and addresses', async () => {
    const s = server();
    const owner = await s.register();
    const admin = await s.admin();
    const project = await s.request('POST', '/api/projects', {
      token: owner.token,
      body: { ...VALID_FORM, projectName: NUL },
    });
    assert.equal(project.status, 400);
    assert.equal(project.body.fields.projectName, project.body.message);
    // 2 ** 31 is one more than a signed 32-bit integer holds, 2 ** 53 one more than the largest
    // safe integer. The offsets matter: 0001-01-01T00:30+01:00 is still year 0000 in UTC, and
    // 9999-12-31T23:30-01:00 is already year 10000. `%00` decodes to NUL.
    const ADMIN: [method: 'POST' | 'GET', url: string, body?: unknown][] = [
      ['POST', '/api/admin/sponsors', { name: 'Big', tier: 'gold', position: 2 ** 31 }],
      ['POST', '/api/admin/sponsors', { name: 'Big', tier: 'gold', position: 2 ** 53 }],
      ['POST', '/api/admin/notifications', { type: 'info', title: 'T', message: 'M', userId: 2 ** 31 }],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: 'T', description: '', startTime: '0000-05-12T09:00:00Z' },
      ],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: 'T', description: '', startTime: '0001-01-01T00:30:00+01:00' },
      ],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: 'T', description: '', startTime: '9999-12-31T23:30:00-01:00' },
      ],
      [
        'POST',
        '/api/admin/sessions',
        { type: 'pitch', title: `T${NUL}`, description: '', startTime: '2026-05-12T09:00:00Z' },
      ],
      ['GET', '/api/admin/projects?email=%00'],
      ['GET', '/api/admin/projects?status=%00'],
    ];
    for (const [method, url, body] of ADMIN) {
      const res = await s.request(method, url, { token: admin.token, body });
      assert.equal(res.status, 400, `${method} ${url} ${JSON.stringify(body)}: ${res.raw}`);
    }
    // Same calendar day as the refused +01:00 case, but in UTC it stays inside year 1.
    const early = await s.request('POST', '/api/admin/sessions', {
      token: admin.token,
      body: { type: 'pitch', title: 'Early', description: '', startTime: '0001-01-01T09:00:00Z' },
    });
    assert.equal(early.status, 201, 'the first year still fits both databases');
  });
});
