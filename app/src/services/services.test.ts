/*
 * Runs the service functions through the app's own client against a local HTTP server, so method,
 * path, headers and body are checked as they arrive. A test first tells the server what a route
 * answers, then calls the service, then compares the result and the recorded requests. The table
 * covers the plain round trip; the tests after it cover the special cases: logo addresses, field
 * order, uploads, answers without data, and which failures become results.
 */
import { EMPTY_FORM } from '@kestrova/contract/projectForm';

import { toApiFailure } from '@/core/apiClient';
import type { ProjectForm } from '@/core/types';
import { freshApp } from '@/testing/stores';
import { useAuthStore } from '@/stores/useAuthStore';
import { testServerForFile } from '@/testing/testServer';

import * as authService from './authService';
import * as eventService from './eventService';
import * as notificationService from './notificationService';
import * as projectService from './projectService';
import * as scanService from './scanService';
import * as sponsorService from './sponsorService';

const server = testServerForFile();
// The reset drops the routes and recorded requests of the test before; `requests[0]` and the
// length of 1 checked below rely on it.
beforeEach(async () => {
  server.reset();
  await freshApp();
});

const form: ProjectForm = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  nin: '123456789012345678',
  projectName: 'Seed',
  projectSummary: 'Soil sensors for farms',
  domains: ['agritech'],
  hasLabel: false,
  labelPhone: '',
  isLocal: true,
  localTags: [],
  incubatorInfo: '42',
  innovationDescription: 'Cheap, solar powered',
};

/**
 * Deliberately no real record: getting this shape back shows that the services hand on `data`
 * without looking into it.
 */
const payload = { any: ['json', 1] };

describe('every operation sends one request and completes with the data', () => {
  // The columns are the test's name, the call, then the method, path and JSON body the server must
  // receive; undefined stands for a request without a body.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      () => authService.login('a@b.co', 'pw'),
      'POST',
      '/auth/login',
      { email: 'a@b.co', password: 'pw' },
    ],
    [
      'register with defaults',
      () => authService.register('a@b.co', 'pw'),
      'POST',
      '/auth/register',
      { email: 'a@b.co', password: 'pw', firstName: 'User', lastName: 'Kestrova' },
    ],
    [
      'register with names',
      () => authService.register('a@b.co', 'pw', 'Ada', null),
      'POST',
      '/auth/register',
      { email: 'a@b.co', password: 'pw', firstName: 'Ada', lastName: 'Kestrova' },
    ],
    ['getProject', () => projectService.getProject(), 'GET', '/projects/me', undefined],
    ['submitProject', () => projectService.submitProject(form), 'POST', '/projects', form],
    ['updateProject', () => projectService.updateProject(form), 'PUT', '/projects', form],
    ['getSessions', () => eventService.getSessions(), 'GET', '/sessions', undefined],
    [
      'saveScan',
      () => scanService.saveScan('{"type":"company"}').then((answer) => answer.record),
      'POST',
      '/qr/scan',
      { qrData: '{"type":"company"}' },
    ],
    ['getScanHistory', () => scanService.getScanHistory(), 'GET', '/qr/scans', undefined],
    [
      'getNotifications',
      () => notificationService.getNotifications(),
      'GET',
      '/notifications',
      undefined,
    ],
    ['getSponsors', () => sponsorService.getSponsors(), 'GET', '/sponsors', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    // The `message` beside `data` must not turn up in the result, which proves the envelope is
    // unwrapped.
    server.on(method, path, { body: { data: payload, message: 'ok' } });
    await expect(call()).resolves.toEqual(payload);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path });
    // Compared on its own because `toMatchObject` would let extra fields in the body pass.
    expect(server.requests[0].json).toEqual(body);
  });

  test("the server's own sponsor logos are made absolute against the server's origin", async () => {
    const sponsors = [
      { id: 1, name: 'Held here', tier: 'gold', logoUrl: '/api/sponsors/1/logo?v=3' },
      { id: 2, name: 'Elsewhere', tier: 'silver', logoUrl: 'https://logos.example.org/b.png' },
      { id: 3, name: 'None', tier: 'bronze', logoUrl: null },
    ];
    server.on('GET', '/sponsors', { body: { data: sponsors } });
    // The logo path brings its own "/api", so the suffix is cut from the base address; left in
    // place, it would appear twice.
    const origin = server.apiUrl.replace(/\/api$/, '');
    expect((await sponsorService.getSponsors())?.map((s) => s.logoUrl)).toEqual([
      `${origin}/api/sponsors/1/logo?v=3`,
      'https://logos.example.org/b.png',
      null,
    ]);
  });

  test('the project form goes out with its twelve fields in order', async () => {
    server.on('POST', '/projects', { body: { data: {} } });
    await projectService.submitProject(form);
    // The keys are compared as arrays because `toEqual` on two objects ignores their order.
    expect(Object.keys(JSON.parse(server.requests[0].text))).toEqual(Object.keys(EMPTY_FORM));
  });

  test('markAsRead sends PUT and completes with nothing', async () => {
    server.on('PUT', '/notifications/4/read', { body: { data: { read: true } } });
    // The answer does carry data here, so undefined shows that it is dropped.
    await expect(notificationService.markAsRead(4)).resolves.toBeUndefined();
    expect(server.requests[0].method).toBe('PUT');
  });

  test('uploadFile posts one multipart part and tells its progress as it goes out', async () => {
    server.on('POST', '/projects/upload', { body: { data: { url: '/files/1' } } });
    const told: number[] = [];
    // 200 KiB, so that the body goes out in several pieces and progress is told more than twice.
    const bytes = new Uint8Array(200 * 1024).fill(37);
    await expect(
      projectService.uploadFile(
        { blob: new Blob([bytes], { type: 'application/pdf' }), name: 'deck.pdf' },
        (sent, total) => told.push(sent / total),
      ),
    ).resolves.toEqual({ url: '/files/1' });
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(request.text).toContain('name="file"; filename="deck.pdf"');
    expect(told.length).toBeGreaterThan(2);
    // A last share of 1 means the final call reported as many bytes sent as the total.
    expect(told[told.length - 1]).toBe(1);
    // Sorting a copy and finding it equal shows that progress never went backwards; `sort` works
    // in place, so sorting `told` itself would prove nothing.
    expect([...told].sort((x, y) => x - y)).toEqual(told);
  });
});

describe('answers without data', () => {
  // Three ways for `dataOf` to find no payload: an object without the member, no body, and a text,
  // which is not an object.
  test.each([
    ['an envelope without data', { message: 'ok' }],
    ['an empty body', undefined],
    ['a text body', 'OK'],
  ])('%s completes with nothing', async (_name, body) => {
    server.on('GET', '/sessions', { body });
    await expect(eventService.getSessions()).resolves.toBeUndefined();
  });
});

describe('getProject', () => {
  test('a 404 means no project yet', async () => {
    server.on('GET', '/projects/me', { status: 404, body: { message: 'none' } });
    await expect(projectService.getProject()).resolves.toBeNull();
  });

  // 404 is missing from this list because `getProject` turns it into null.
  test.each([400, 401, 403, 500])('a %i is passed on unchanged', async (status) => {
    useAuthStore.setState({ token: 't' });
    server.on('GET', '/projects/me', { status, body: { message: 'no' } });
    // A success becomes null, so a call that wrongly resolves fails the match below instead of
    // slipping through.
    const failure = await projectService.getProject().then(() => null, toApiFailure);
    expect(failure).toMatchObject({ hasResponse: true, status, body: { message: 'no' } });
  });

  test('other operations do not turn a 404 into a result', async () => {
    server.on('PUT', '/projects', { status: 404, body: {} });
    const failure = await projectService.updateProject(form).then(() => null, toApiFailure);
    expect(failure?.status).toBe(404);
  });
});

test('saveScan tells a person already in the contacts from a new one', async () => {
  for (const [body, known] of [
    [{ data: { id: 1 }, alreadyInContacts: true }, true],
    [{ data: { id: 1 }, alreadyInContacts: false }, false],
    [{ data: { id: 1 } }, false],
  ] as const) {
    // Registering the same method and path again replaces the earlier answer, so each round gets
    // its own body without a reset. The third body has no flag at all and must count as a new
    // person.
    server.on('POST', '/qr/scan', { body });
    await expect(scanService.saveScan('{"type":"company"}')).resolves.toEqual({
      record: { id: 1 },
      alreadyInContacts: known,
    });
  }
});
