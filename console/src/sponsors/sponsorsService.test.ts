// The sponsors' client against the real backend, started here on a free port.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app.ts';
import { drawBadge } from '../../../server/src/seed/png.ts';
import { api, ApiError, setApiOrigin } from '../core/api.ts';
import { setSession, type SignedInUser } from '../core/session.ts';
import { createSponsor, listSponsors, updateSponsor } from './sponsorsService.ts';

let app: FastifyInstance;
/**
 * The backend's data for this run; made fresh in the before hook and deleted in the after hook.
 */
let dataDir: string;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-console-'));
  // Low hashing costs, so that registering the organiser below takes little of the run's time.
  app = await buildApp({ dataDir, passwordParams: { memoryCost: 64, timeCost: 1, parallelism: 1 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known after listen and is read
  // back here. address() can also give a string or null, which the check below rules out.
  const address = app.server.address();
  setApiOrigin(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  const { user, token } = await api.post<{ user: SignedInUser; token: string }>('/auth/register', {
    email: 'organiser@example.org',
    password: 'long enough pass',
    firstName: 'Test',
    lastName: 'Organiser',
  });
  // The role is written straight to the database, and the session's user is given the same role,
  // so that the client and the backend agree.
  await app.ctx.db.updateTable('users').set({ role: 'admin' }).where('id', '=', user.id).execute();
  setSession({ token, user: { ...user, role: 'admin' } });
});

after(async () => {
  // The server closes first, so that it no longer uses the directory when that is deleted.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a text file named fake.png as a logo creates no sponsor, on either press', async () => {
  // Inside this test the name before is a count and hides the imported hook.
  const before = (await listSponsors()).length;
  const fake = new File(['these are words, not pixels\n'], 'fake.png', { type: 'image/png' });
  // The second press shows that the first refusal left nothing behind that changes the answer.
  for (let press = 0; press < 2; press += 1) {
    await assert.rejects(createSponsor({ name: 'Ferme Élan', tier: 'gold' }, fake), (error: unknown) => {
      assert.ok(error instanceof ApiError);
      assert.equal(error.status, 400);
      assert.match(error.fields.logo ?? '', /not image\/png/);
      return true;
    });
  }
  assert.equal((await listSponsors()).length, before);
});

test('a sponsor and a real logo are saved by one call; an edit with a refused logo changes nothing', async () => {
  const png = new File([new Uint8Array(drawBadge('AB', [10, 120, 60], [255, 255, 255], 32))], 'logo.png', {
    type: 'image/png',
  });
  const made = await createSponsor({ name: 'Agri Co', tier: 'silver' }, png);
  assert.match(made.logoUrl ?? '', /\/api\/sponsors\/\d+\/logo/);
  const fake = new File(['words'], 'fake.png', { type: 'image/png' });
  // The new name comes with a refused logo, so finding the old name below proves that the two are
  // saved together.
  await assert.rejects(updateSponsor(made.id, { name: 'Renamed' }, fake), ApiError);
  const kept = (await listSponsors()).find((s) => s.id === made.id);
  assert.equal(kept?.name, 'Agri Co');
  assert.equal(kept?.logoUrl, made.logoUrl);
  const plain = await createSponsor({ name: 'No Logo', tier: 'bronze' });
  assert.equal(plain.logoUrl, null);
});
