/*
 * Seeds one project for each row of a hand-ordered name table, then checks through the admin API
 * that listings, the CSV export and search order and match those names alike on each database the
 * suite runs on. The setup hook fills the admin token that the tests share, and puts a random
 * marker in each seeded project's summary. The first two tests add that marker to their queries,
 * so they see the seeded rows alone. The e-mail test makes its own accounts under a second marker,
 * so its rows never reach the other two.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, test } from 'node:test';
import { readCsv } from './csv.js';
import { describeEachDatabase, VALID_FORM, type TestServer } from './helpers.js';

// Project names as people write them, in the order a reader expects.
const IN_ORDER: [projectName: string, firstName: string, lastName: string][] = [
  ['AquaDrip', 'Zoë', 'Ouali'],
  ['Eau-Vive', 'amaury', 'Ferhat'],
  ['Élevage Connecté', 'Élodie', 'Benali'],
  ['eleveurs unis', 'Bruno', 'Chaib'],
  ["L'Abeille", 'Çelik', 'Haddad'],
  ['Lac Bleu', 'Émile', 'Ait-Ali'],
  ['Miel du Désert', 'Nadia', 'Mansouri'],
  ['Œuf Frais', 'Farid', 'Oukaci'],
  ['zénith', 'Yanis', 'Zerrouki'],
  ['ابن سينا', 'أمين', 'بلقاسم'],
  ['إثمار', 'سارة', 'إبراهيم'],
  ['أمل', 'آمنة', 'حداد'],
  ['بستان', 'يوسف', 'عمر'],
];

/**
 * Four random bytes give eight hex digits, as in zq1f09ab3c: one plain word that a search can pick
 * out and that other data is very unlikely to contain.
 */
const tag = () => `zq${crypto.randomBytes(4).toString('hex')}`;

/**
 * Fails on any status but 200 and shows the raw response as the reason, so callers can go straight
 * to body.data or raw. It does not suit a request that is expected to be refused.
 */
async function get(s: TestServer, token: string, url: string) {
  const res = await s.request('GET', url, { token });
  assert.equal(res.status, 200, res.raw);
  return res;
}

describeEachDatabase('names sort and match as people write them', (server) => {
  let admin: { token: string };
  const marker = tag();

  before(async () => {
    const s = server();
    admin = await s.admin();
    // Made out of order, so the id cannot give the expected order by chance.
    const shuffled = [...IN_ORDER].sort((a, b) => (a[1] < b[1] ? -1 : 1));
    // Awaited one by one, so creation follows the plain string order of the first names. Bruno
    // comes first there, although his project, eleveurs unis, is fourth in IN_ORDER.
    for (const [projectName, firstName, lastName] of shuffled) {
      await s.participantWithProject({ projectName, firstName, lastName, projectSummary: `Summary ${marker}` });
    }
  });

  test('project names, first and last names sort alike on this database, both ways, and in the CSV', async () => {
    const s = server();
    // The index is a column's place both in an IN_ORDER row and in the field list below. The
    // first-name and last-name orders are written out by hand, because a plain JavaScript sort
    // would put amaury after Zoë and could not serve as the expected answer.
    const columns: [sort: string, index: 0 | 1 | 2, expected: string[]][] = [
      ['projectName', 0, IN_ORDER.map((r) => r[0])],
      [
        'firstName',
        1,
        [
          'amaury',
          'Bruno',
          'Çelik',
          'Élodie',
          'Émile',
          'Farid',
          'Nadia',
          'Yanis',
          'Zoë',
          'آمنة',
          'أمين',
          'سارة',
          'يوسف',
        ],
      ],
      [
        'lastName',
        2,
        [
          'Ait-Ali',
          'Benali',
          'Chaib',
          'Ferhat',
          'Haddad',
          'Mansouri',
          'Ouali',
          'Oukaci',
          'Zerrouki',
          'إبراهيم',
          'بلقاسم',
          'حداد',
          'عمر',
        ],
      ],
    ];
    const field = ['projectName', 'firstName', 'lastName'] as const;
    for (const [sort, index, expected] of columns) {
      const asc = (await get(s, admin.token, `/api/admin/submissions?q=${marker}&sort=${sort}&dir=asc`)).body.data;
      assert.deepEqual(
        asc.items.map((i: any) => i.project[field[index]]),
        expected,
        `${sort} ascending`,
      );
      const desc = (await get(s, admin.token, `/api/admin/submissions?q=${marker}&sort=${sort}&dir=desc`)).body.data;
      // An exact mirror can be demanded because no name occurs twice within a column, so no tie
      // has to be broken.
      assert.deepEqual(
        desc.items.map((i: any) => i.project[field[index]]),
        [...expected].reverse(),
        `${sort} descending`,
      );
    }
    const csv = (await get(s, admin.token, `/api/admin/submissions.csv?q=${marker}&sort=projectName&dir=asc`)).raw;
    const rows = readCsv(csv).slice(1);
    // Turns each CSV row back into its position in IN_ORDER. Joining the cells with newlines makes
    // the first and last name match as whole neighbouring cells: a row holding Zoë then Ouali
    // gives 0, and an unknown row gives -1. Comparing with 0 to 12 therefore also catches a
    // missing or extra row.
    assert.deepEqual(
      rows.map((row) => IN_ORDER.findIndex((r) => row.join('\n').includes(`${r[1]}\n${r[2]}\n`))),
      IN_ORDER.map((_, i) => i),
      'the CSV rows come in the table order',
    );
  });

  test('a full name finds its project in either order, in Submissions and People, accents aside', async () => {
    const s = server();
    // Word order, case, repeated spaces and missing accents must not matter, but all the words
    // must fit the same project. Elodie and Mansouri each exist, on different rows, so together
    // they find nothing.
    const queries: [query: string, found: string[]][] = [
      ['Élodie Benali', ['Élevage Connecté']],
      ['benali elodie', ['Élevage Connecté']],
      ['ELODIE   BENALI', ['Élevage Connecté']],
      ['Elodie Mansouri', []],
      ['أمين بلقاسم', ['ابن سينا']],
      ['بلقاسم امين', ['ابن سينا']],
    ];
    for (const [query, found] of queries) {
      const q = encodeURIComponent(`${query} ${marker}`);
      const submissions = (await get(s, admin.token, `/api/admin/submissions?q=${q}`)).body.data.items;
      assert.deepEqual(
        submissions.map((i: any) => i.project.projectName),
        found,
        `submissions: ${query}`,
      );
      const people = (await get(s, admin.token, `/api/admin/people?q=${q}`)).body.data.items;
      assert.deepEqual(
        people.map((p: any) => p.project?.projectName),
        found,
        `people: ${query}`,
      );
      // The console calls a person by the founder's names on the project, not the account's.
      for (const person of people) assert.ok(person.project.firstName && person.project.lastName !== undefined);
    }
  });

  test('e-mails sort by code point on both databases, punctuation included', async () => {
    const s = server();
    const mark = tag();
    // A locale's collation would skip the punctuation and interleave these.
    const locals = ['ab', 'a.c', 'a-d', 'a_b', 'aa'];
    for (const local of locals) {
      const account = await s.register({ email: `${local}.${mark}@example.org` });
      const made = await s.request('POST', '/api/projects', {
        token: account.token,
        body: { ...VALID_FORM, projectSummary: `Summary ${mark}` },
      });
      assert.equal(made.status, 201, made.raw);
    }
    const data = (await get(s, admin.token, `/api/admin/submissions?q=${mark}&sort=email&dir=asc`)).body.data;
    // The default sort compares code units, which for these ASCII addresses is code point order.
    // The second character decides: hyphen, dot, underscore, a, b, giving a-d, a.c, a_b, aa, ab.
    const expected = locals.map((l) => `${l}.${mark}@example.org`).sort();
    assert.deepEqual(
      data.items.map((i: any) => i.owner.email),
      expected,
    );
  });
});
