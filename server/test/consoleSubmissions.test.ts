/*
 * Drives the admin submissions list, its CSV export and the single submission page through HTTP,
 * once for each database the helper supplies. A before hook stores five projects whose names carry
 * one random marker, and the tests search by that marker so that other rows in the database do not
 * count. The admin token, the names and the ids are shared, and so is the stored data: the filter
 * test changes the status of the first project, and the export test adds a sixth marked project.
 * Tests that expect exactly five marked rows therefore have to run before the export test.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, test } from 'node:test';
import { readCsv } from './csv.js';
import { sortKey } from '@kestrova/contract';
import { describeEachDatabase, VALID_FORM, type TestServer } from './helpers.js';

/**
 * Uploaded as it stands, then compared with the listed size and with the downloaded bytes.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** A marker no other test's projects contain, so a search finds only this group's projects. */
const tag = () => `zq${crypto.randomBytes(4).toString('hex')}`;

/**
 * Takes a query string that is already encoded, so callers escape spaces, accents and percent
 * signs themselves. The raw answer becomes the assertion message when the status is not 200.
 */
async function list(s: TestServer, token: string, query: string) {
  const res = await s.request('GET', `/api/admin/submissions?${query}`, { token });
  assert.equal(res.status, 200, res.raw);
  return res.body.data;
}

describeEachDatabase('console: submissions table', (server) => {
  let admin: { token: string };
  const marker = tag();
  // Accents and a lower-case initial are deliberate test values: by raw character codes the order
  // would be Bruno, Zoë, amaury, Çelik, Élodie.
  const names = ['Élodie', 'Zoë', 'amaury', 'Bruno', 'Çelik'];
  // Filled in the order of the names, so ids[0] is Élodie's project and ids[4] is Çelik's.
  const ids: number[] = [];

  before(async () => {
    const s = server();
    admin = await s.admin();
    for (const [i, firstName] of names.entries()) {
      // The index varies the rows. Project letters run backwards from E (69 - 0) to A (69 - 4), so
      // name order is the reverse of creation order. Indexes 0, 2 and 4 get the marked domain,
      // which makes three, and only index 4 has "100%" in its summary.
      const p = await s.participantWithProject({
        firstName,
        projectName: `${marker} ${String.fromCharCode(69 - i)}-crop`,
        domains: i % 2 === 0 ? ['AgTech', `Dom${marker}`] : ['IoT'],
        projectSummary: i === 4 ? 'Sensors for 100% of fields' : 'Irrigation',
      });
      ids.push(p.projectId);
    }
  });

  test('counts per status cover every project; staged decisions are counted apart', async () => {
    const s = server();
    // No filter is given, because the counts are compared with the whole table and not just with
    // the marked projects.
    const data = await list(s, admin.token, '');
    const all = (await s.app.ctx.db.selectFrom('projects').select('status').execute()).length;
    // The staged decisions are taken out before adding up. With them left in, the sum would exceed
    // the number of rows as soon as one decision was staged.
    const { pending, ...byStatus } = data.counts;
    assert.equal(
      Object.values(byStatus as Record<string, number>).reduce((a, b) => a + b, 0),
      all,
    );
    assert.equal(typeof pending, 'number');
    // All six statuses must be present as keys, including one that no project has. Sorting removes
    // the dependence on key order.
    assert.deepEqual(Object.keys(byStatus).sort(), [
      'accepted',
      'changes_requested',
      'draft',
      'rejected',
      'submitted',
      'under_evaluation',
    ]);
  });

  test('free text matches names, project and summary regardless of accents and case, and the e-mail', async () => {
    const s = server();
    // Each row pairs a search text with the first names it must find. In the second row no single
    // project holds both "elodie" and "bruno", so the result is empty: every word has to match the
    // same project.
    const cases: [query: string, expected: string[]][] = [
      [`${marker} elodie`, ['Élodie']], // each word is matched on its own, anywhere
      [`elodie ${marker} bruno`, []],
      ['ELODIE', ['Élodie']],
      ['zoe', ['Zoë']],
      ['çelik', ['Çelik']],
      ['CELIK', ['Çelik']],
      ['100%', ['Çelik']], // a wildcard character is matched literally
    ];
    for (const [q, expected] of cases) {
      // Without encoding, the bare percent sign in "100%" would make a malformed query. The large
      // page keeps marked rows from falling onto a second page when other projects match too.
      const data = await list(s, admin.token, `q=${encodeURIComponent(q)}&pageSize=200`);
      // Words such as "zoe" may also hit projects of other tests, so only marked ones are
      // compared.
      const found = data.items
        .filter((item: any) => item.project.projectName.startsWith(marker))
        .map((item: any) => item.project.firstName);
      // Both sides are sorted because this test is about which rows match, not their order.
      assert.deepEqual(found.sort(), expected.sort(), q);
    }
    const byMarker = await list(s, admin.token, `q=${marker.toUpperCase()}`);
    assert.equal(byMarker.total, names.length);
    const one = byMarker.items[0];
    // The address is upper-cased to show that case is ignored here too. No marker narrows this
    // search, so the address alone must single out one project.
    const byEmail = await list(s, admin.token, `q=${encodeURIComponent(one.owner.email.toUpperCase())}`);
    assert.deepEqual(
      byEmail.items.map((i: any) => i.project.id),
      [one.project.id],
    );
  });

  test('status and domain filters combine with the text', async () => {
    const s = server();
    // Three is the number of even indexes among the five projects: 0, 2 and 4.
    const byDomain = await list(s, admin.token, `domain=Dom${marker}`);
    assert.equal(byDomain.total, 3);
    // A domain is one whole list element: a part of one does not match.
    assert.equal((await list(s, admin.token, `domain=Dom${marker.slice(0, -1)}`)).total, 0);
    // This change outlasts the test. The sort test below then sees one marked project under
    // evaluation and the others still submitted, which gives the status column both a difference
    // and ties.
    await s.request('PUT', `/api/admin/projects/${ids[0]}/status`, {
      token: admin.token,
      body: { status: 'under_evaluation' },
    });
    // Three projects have the domain and one of them has the status, so the filters must narrow
    // each other and not add up.
    const both = await list(s, admin.token, `domain=Dom${marker}&status=under_evaluation`);
    assert.deepEqual(
      both.items.map((i: any) => i.project.id),
      [ids[0]],
    );
    assert.equal((await list(s, admin.token, `q=${marker}&status=accepted`)).total, 0);
  });

  test('every column sorts both ways, the id breaking ties', async () => {
    const s = server();
    // Pairs each sort name with the value its order is checked against. The two name columns go
    // through sortKey, while the others are compared as they appear in the answer, the domains as
    // JSON text.
    const columns: [sort: string, key: (i: any) => string | number][] = [
      ['id', (i) => i.project.id],
      ['firstName', (i) => sortKey(i.project.firstName)],
      ['projectName', (i) => sortKey(i.project.projectName)],
      ['email', (i) => i.owner.email],
      ['createdAt', (i) => i.project.createdAt],
      ['updatedAt', (i) => i.project.updatedAt],
      ['status', (i) => i.project.status],
      ['domains', (i) => JSON.stringify(i.project.domains)],
    ];
    for (const [sort, key] of columns) {
      for (const dir of ['asc', 'desc'] as const) {
        const data = await list(s, admin.token, `q=${marker}&sort=${sort}&dir=${dir}`);
        // The id travels with the key so that the order of equal keys is checked as well.
        const keys = data.items.map((i: any) => [key(i), i.project.id]);
        // A copy is sorted, since sorting in place would make the comparison below compare the
        // array with itself.
        const sorted = [...keys].sort((a, b) => {
          const order = a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1];
          // The whole comparison is negated, tie-break included. Projects 0, 2 and 4 have equal
          // domains, so they come in rising id order for asc and in falling id order for desc.
          return dir === 'asc' ? order : -order;
        });
        assert.deepEqual(keys, sorted, `${sort} ${dir}`);
      }
    }
  });

  test('pages split the filtered rows without overlap or gaps', async () => {
    const s = server();
    const seen: number[] = [];
    // Five rows at two per page give pages of 2, 2 and 1.
    for (let page = 1; page <= 3; page++) {
      const data = await list(s, admin.token, `q=${marker}&sort=firstName&dir=asc&pageSize=2&page=${page}`);
      // The total counts the filtered rows and not those on the page, so it stays the same on each
      // page.
      assert.equal(data.total, names.length);
      assert.equal(data.pageSize, 2);
      seen.push(...data.items.map((i: any) => i.project.id));
    }
    // A row on two pages or on none would make the lists differ. The default sort compares numbers
    // as text, which does no harm as both sides are ordered the same way.
    assert.deepEqual([...seen].sort(), [...ids].sort());
  });

  test('a bad filter answers 400 with a message', async () => {
    const s = server();
    // Each query has a single fault: an unknown status, a sort name outside the column list, an
    // unknown direction, a page below 1, an oversized page (200 is accepted above) and a parameter
    // given twice.
    for (const query of [
      'status=nope',
      'sort=password_hash',
      'dir=up',
      'page=0',
      'pageSize=1000',
      'status=draft&status=accepted',
    ]) {
      const res = await s.request('GET', `/api/admin/submissions?${query}`, { token: admin.token });
      assert.equal(res.status, 400, query);
      assert.ok(res.body.message, query);
    }
  });

  test('the CSV export holds exactly the filtered rows in order, accents intact, formulas neutralised', async () => {
    const s = server();
    // First name, last name and summary start with characters a spreadsheet reads as a formula.
    // The project name starts with the marker instead, so the search finds it and its "-" sits
    // mid-cell. The summary also brings a comma, quotes and a line break to test the quoting.
    const evil = await s.participantWithProject({
      firstName: '=HYPERLINK("http://x.example","click")',
      lastName: '+1',
      projectName: `${marker} -2+3`,
      projectSummary: '@SUM(A1:A2), "quoted"\nsecond line',
    });
    const query = `q=${marker}&sort=firstName&dir=asc`;
    // The list needs a large page to show all the matches, while the export takes the same query
    // without paging.
    const shown = await list(s, admin.token, `${query}&pageSize=200`);
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/admin/submissions.csv?${query}`,
      headers: { authorization: `Bearer ${admin.token}` },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(String(res.headers['content-disposition']), /attachment; filename="submissions.csv"/);
    const [header, ...rows] = readCsv(res.body);
    assert.equal(header![0], 'id');
    // Compared unsorted, so the export must follow the sort as well as the filter.
    assert.deepEqual(
      rows.map((r) => Number(r[0])),
      shown.items.map((i: any) => i.project.id),
    );
    const byId = new Map(rows.map((r) => [Number(r[0]), r]));
    assert.equal(byId.get(ids[0]!)![3], 'Élodie');
    const bad = byId.get(evil.projectId)!;
    // The added apostrophe makes a spreadsheet treat the cell as text. readCsv has already undone
    // the doubled quotes, so the rest reads as it was entered.
    assert.equal(bad[3], `'=HYPERLINK("http://x.example","click")`);
    assert.equal(bad[4], "'+1");
    // Unchanged, because only the first character of a cell decides whether an apostrophe is
    // added.
    assert.equal(bad[6], `${marker} -2+3`);
    assert.equal(bad[7], `'@SUM(A1:A2), "quoted"\nsecond line`);
    // Covers the columns not named above as well, in each data row.
    for (const row of rows) for (const cell of row) assert.doesNotMatch(cell, /^[=+\-@]/);
  });

  test("a submission's page shows the fields, the owner's files with their type, the history and comments", async () => {
    const s = server();
    const p = await s.participantWithProject();
    const boundary = '----b';
    // Assembled from buffers so that the PDF bytes are not re-encoded. Multipart parts need CRLF
    // line ends, a blank line before the content and a closing delimiter that ends in two dashes.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="document"; filename="plan.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
      ),
      PDF,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await s.request('POST', '/api/projects/upload', {
      token: p.token,
      rawBody: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    assert.equal(up.status, 201, up.raw);
    await s.request('PUT', `/api/admin/projects/${p.projectId}/status`, {
      token: admin.token,
      body: { status: 'changes_requested', message: 'Add a budget' },
    });
    // The surrounding spaces are there to be trimmed: the stored comment is read back without them
    // below.
    const comment = await s.request('POST', `/api/admin/submissions/${p.projectId}/comments`, {
      token: admin.token,
      body: { body: '  Promising, check the budget  ' },
    });
    assert.equal(comment.status, 201, comment.raw);

    const res = await s.request('GET', `/api/admin/submissions/${p.projectId}`, { token: admin.token });
    assert.equal(res.status, 200);
    const d = res.body.data;
    for (const [key, value] of Object.entries(VALID_FORM)) assert.deepEqual(d.project[key], value, key);
    assert.equal(d.owner.email, p.email);
    assert.deepEqual(
      d.files.map((f: any) => [f.name, f.type, f.size]),
      [['plan.pdf', 'application/pdf', PDF.length]],
    );
    // Follows the address given in the list with the admin's token, which shows that an organiser
    // can open a participant's file.
    const file = await s.app.inject({
      method: 'GET',
      url: d.files[0].url,
      headers: { authorization: `Bearer ${admin.token}` },
    });
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.deepEqual(file.rawPayload, PDF);
    // Entries run from oldest to newest. The first has no earlier status and names the
    // participant, the second names the admin, whose address is looked up because only the token
    // is kept here.
    assert.deepEqual(
      d.history.map((h: any) => [h.from, h.to, h.message, h.actor]),
      [
        [null, 'submitted', null, p.email],
        [
          'submitted',
          'changes_requested',
          'Add a budget',
          (await s.request('GET', '/api/auth/me', { token: admin.token })).body.data.email,
        ],
      ],
    );
    assert.deepEqual(
      d.comments.map((c: any) => c.body),
      ['Promising, check the budget'],
    );

    // The participant resubmits: the history shows it, and the comment stays internal.
    await s.request('PUT', '/api/projects', { token: p.token, body: VALID_FORM });
    const again = (await s.request('GET', `/api/admin/submissions/${p.projectId}`, { token: admin.token })).body.data;
    assert.deepEqual(again.history.at(-1).from, 'changes_requested');
    assert.deepEqual(again.history.at(-1).to, 'submitted');
    const own = await s.request('GET', '/api/projects/me', { token: p.token });
    // The raw text is searched, so the comment would be noticed in whatever field it turned up.
    assert.doesNotMatch(own.raw, /Promising/);
    const notes = await s.request('GET', '/api/notifications', { token: p.token });
    assert.doesNotMatch(notes.raw, /Promising/);
  });

  test('an empty comment or an unknown project is refused', async () => {
    const s = server();
    const p = await s.participantWithProject();
    // Spaces alone count as empty.
    const empty = await s.request('POST', `/api/admin/submissions/${p.projectId}/comments`, {
      token: admin.token,
      body: { body: '  ' },
    });
    assert.equal(empty.status, 400);
    assert.equal(empty.body.fields.body, 'Comment is required');
    // An id that is not a number gets the same 404 as one that does not exist.
    for (const url of ['/api/admin/submissions/999999', '/api/admin/submissions/abc']) {
      assert.equal((await s.request('GET', url, { token: admin.token })).status, 404, url);
    }
    // The comment itself is valid, so the 404 can only come from the project.
    const missing = await s.request('POST', '/api/admin/submissions/999999/comments', {
      token: admin.token,
      body: { body: 'x' },
    });
    assert.equal(missing.status, 404);
  });
});
