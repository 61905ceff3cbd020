/*
 * Checks that a submission's neighbours, its position and the total come from one sorted and
 * filtered list. Three projects are made once, with the same random marker in their summary, and
 * the neighbour queries search for that marker so other rows cannot shift the counts.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, test } from 'node:test';
import { describeEachDatabase, type Account } from './helpers.js';

describeEachDatabase("a submission's previous and next in the table's order", (server) => {
  let admin: Account;
  const marker = `zq${crypto.randomBytes(4).toString('hex')}`;
  const ids: Record<string, number> = {};

  before(async () => {
    const s = server();
    admin = await s.admin();
    for (const name of ['Miel du Désert', 'AquaDrip', 'Élevage Connecté']) {
      ids[name] = (await s.participantWithProject({ projectName: name, projectSummary: marker })).projectId;
    }
  });

  test('the neighbours follow the sort and the filter; a row outside the filter has none', async () => {
    const s = server();
    const around = async (name: string, query: string) => {
      const res = await s.request('GET', `/api/admin/submissions/${ids[name]}/neighbours?q=${marker}&${query}`, {
        token: admin.token,
      });
      assert.equal(res.status, 200, res.raw);
      const { previous, next, position, total } = res.body.data;
      // A missing neighbour becomes null here, but position is passed on as it came: for a row
      // outside the filter the server itself must answer null.
      return [previous?.projectName ?? null, position, next?.projectName ?? null, total];
    };
    // É has to sort as E, which puts Élevage Connecté second of three. By plain character code it
    // would come after Miel du Désert.
    const cases: [name: string, query: string, expected: unknown[]][] = [
      ['AquaDrip', 'sort=projectName&dir=asc', [null, 1, 'Élevage Connecté', 3]],
      ['Élevage Connecté', 'sort=projectName&dir=asc', ['AquaDrip', 2, 'Miel du Désert', 3]],
      ['Miel du Désert', 'sort=projectName&dir=asc', ['Élevage Connecté', 3, null, 3]],
      ['Miel du Désert', 'sort=projectName&dir=desc', [null, 1, 'Élevage Connecté', 3]],
      ['AquaDrip', 'sort=projectName&dir=asc&status=accepted', [null, null, null, 0]],
    ];
    for (const [name, query, expected] of cases) assert.deepEqual(await around(name, query), expected, query);
    const bad = await s.request('GET', `/api/admin/submissions/${ids.AquaDrip}/neighbours?sort=nope`, {
      token: admin.token,
    });
    assert.equal(bad.status, 400);
  });
});
