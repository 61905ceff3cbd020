/*
 * Checks the project store against a local test server: loading the participant's project,
 * submitting and updating it, and the copy kept on the phone. Fetching and sending report failure
 * differently: a failed fetch resolves to 'failed' and leaves a text in the store, while a failed
 * send leaves a text and also rejects. The last group signs accounts in, because the kept copy
 * belongs to an owner and may be shown to that owner alone. Resetting the store's state while
 * storage stays stands in for a new start of the app.
 */
import { toApiFailure } from '@/core/apiClient';
import { KEYS, storage } from '@/core/storage';
import type { ProjectForm } from '@/core/types';
import { gate, testServerForFile, untilReceived } from '@/testing/testServer';
import { aProject, aUser } from '@/testing/records';
import { freshApp } from '@/testing/stores';

import { useAuthStore } from './useAuthStore';
import { useProjectStore } from './useProjectStore';

const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
});

const state = () => useProjectStore.getState();
/**
 * The project already in the store before a request; its name and status differ from the answers,
 * so kept and replaced are easy to tell apart.
 */
const held = aProject({ id: 1, status: 'draft', projectName: 'Held' });
/**
 * The cast lets two fields stand for a whole form; the tests look at whether the form is passed
 * through, not at its content.
 */
const form = { projectName: 'Seed', domains: ['agritech'] } as ProjectForm;

test('starts empty', () => {
  expect(state()).toMatchObject({
    project: null,
    isLoading: false,
    isSubmitting: false,
    error: null,
  });
});

describe('fetchProject', () => {
  test('holds the project as sent, loading only while waiting', async () => {
    // The `extra` field is not one the app's own records need; it must come through, since the
    // answer is held as sent.
    const sent = { id: 2, status: 'accepted', projectName: 'Seed', extra: { kept: true } };
    const answer = gate();
    server.on('GET', '/projects/me', { delay: answer.promise, body: { data: sent } });
    // An error left by an earlier load, which has to be gone as soon as the new fetch starts, not
    // just once it succeeds.
    useProjectStore.setState({ error: 'Failed to load project' });

    const pending = state().fetchProject();
    expect(state()).toMatchObject({ isLoading: true, error: null });
    answer.open();
    await pending;

    expect(state()).toMatchObject({ project: sent, isLoading: false, error: null });
  });

  // A 404 is an answer, not a failure: it clears the held project and leaves no error text.
  // Starting from a held project makes the null meaningful.
  test('a 404 means no project', async () => {
    useProjectStore.setState({ project: held });
    server.on('GET', '/projects/me', { status: 404, body: { message: 'none' } });
    await state().fetchProject();
    expect(state()).toMatchObject({ project: null, isLoading: false, error: null });
  });

  test.each([
    ['a 500', { status: 500, body: {} }],
    ['a 401', { status: 401, body: {} }],
  ])('%s keeps the held project, records the text and completes', async (_name, reply) => {
    useProjectStore.setState({ project: held });
    server.on('GET', '/projects/me', reply);
    // Resolves rather than rejects; the caller learns of the failure from the outcome and the
    // screen from the error text.
    await expect(state().fetchProject()).resolves.toBe('failed');
    expect(state()).toMatchObject({
      project: held,
      isLoading: false,
      error: 'Failed to load project',
    });
  });

  test('overlapping fetches: the last to succeed wins, the first to end clears the flag', async () => {
    const first = gate();
    const second = gate();
    let calls = 0;
    // Replies are told apart by order of arrival: the first request waits on the first gate and
    // brings n 1, the next waits on the second and brings n 2.
    server.on('GET', '/projects/me', () => {
      calls += 1;
      return calls === 1
        ? { delay: first.promise, body: { data: { status: 'draft', n: 1 } } }
        : { delay: second.promise, body: { data: { status: 'accepted', n: 2 } } };
    });

    const a = state().fetchProject();
    const b = state().fetchProject();
    // Both requests must be at the server before a gate opens, so that the two fetches truly
    // overlap.
    await untilReceived(server, 2);
    second.open();
    await b;
    // The second fetch ended first, so n 2 is shown and the loading flag is already down although
    // the other fetch is still waiting.
    expect(state()).toMatchObject({ project: { n: 2 }, isLoading: false });
    first.open();
    await a;
    // The earlier request answers last and its n 1 replaces n 2: order of arrival decides, not
    // order of asking.
    expect(state().project).toMatchObject({ n: 1 });
  });
});

// Both actions follow the same contract and differ in method and error text. The const assertion
// keeps the action names as literals, so they can index the store's state with types intact.
describe.each([
  ['submitProject', 'POST', 'Failed to submit project'],
  ['updateProject', 'PUT', 'Failed to update project'],
] as const)('%s', (action, method, errorText) => {
  test('sends the form and holds the answer', async () => {
    const stored = { id: 3, status: 'submitted', projectName: 'Seed' };
    const answer = gate();
    server.on(method, '/projects', { delay: answer.promise, body: { data: stored } });
    useProjectStore.setState({ error: 'old' });

    const pending = state()[action](form);
    // Sending has its own flag, separate from isLoading, and an old error is cleared at the start.
    expect(state()).toMatchObject({ isSubmitting: true, error: null });
    answer.open();
    await pending;

    expect(server.requests[0].json).toEqual(form);
    expect(state()).toMatchObject({ project: stored, isSubmitting: false, error: null });
  });

  test('a failure is recorded and passed on with its body', async () => {
    useProjectStore.setState({ project: held });
    server.on(method, '/projects', { status: 422, body: { message: 'NIN taken' } });

    const failure = await state()
      [action](form)
      .then(() => null, toApiFailure);

    // The two sides get different things: the caller receives the server's status and body, so it
    // can show 'NIN taken', while the store records its own fixed text. The held project stays.
    expect(failure).toMatchObject({ status: 422, body: { message: 'NIN taken' } });
    expect(state()).toMatchObject({ project: held, isSubmitting: false, error: errorText });
  });
});

test('reset empties everything', () => {
  // Each field is set away from its starting value first, so one that reset missed would be
  // noticed.
  useProjectStore.setState({ project: held, isLoading: true, isSubmitting: true, error: 'x' });
  state().reset();
  expect(state()).toMatchObject({
    project: null,
    isLoading: false,
    isSubmitting: false,
    error: null,
  });
});

describe('the copy kept on the phone', () => {
  const accepted = aProject({ id: 3, status: 'accepted', projectName: 'Kept' });
  // Gives each account its own id, email and token, so two sign-ins are distinct owners of a kept
  // copy.
  const signIn = (id: number) =>
    useAuthStore.setState({
      user: aUser({ id, email: `u${id}@example.org` }),
      token: `token-${id}`,
    });

  test('a fetch that succeeds keeps the project for its owner; with the server stopped, the next start opens on it', async () => {
    signIn(7);
    server.on('GET', '/projects/me', { body: { data: accepted } });
    await state().fetchProject();
    expect(state()).toMatchObject({ project: accepted, isStoredCopy: false });

    // The app starts again while the server is down.
    useProjectStore.setState(useProjectStore.getInitialState(), true);
    // Stopping the server makes the fetch fail without any answer, unlike the error statuses used
    // elsewhere in these tests.
    await server.stop();
    try {
      const fetching = state().fetchProject();
      await fetching;
      // The copy and the error stand side by side: the project is shown, marked as stored, and the
      // failed load is still reported.
      expect(state()).toMatchObject({
        project: accepted,
        isStoredCopy: true,
        isLoading: false,
        error: 'Failed to load project',
      });
    } finally {
      // In a finally block because later tests use the same server; a failed check above must not
      // leave it stopped.
      await server.restart();
    }
    // The server answers again: its record replaces the copy.
    server.on('GET', '/projects/me', {
      body: { data: { ...accepted, status: 'changes_requested' } },
    });
    await state().fetchProject();
    // The changed status proves the record came from the server, and the stored mark goes down
    // with it.
    expect(state()).toMatchObject({
      project: { status: 'changes_requested' },
      isStoredCopy: false,
    });
  });

  test("another account never opens on someone else's copy", async () => {
    signIn(7);
    server.on('GET', '/projects/me', { body: { data: accepted } });
    await state().fetchProject();
    // The true replaces the whole state instead of merging. With memory cleared and the server
    // answering 503 below, a project could come only from the phone's storage.
    useProjectStore.setState(useProjectStore.getInitialState(), true);
    signIn(8);
    server.on('GET', '/projects/me', { status: 503, body: {} });
    await state().fetchProject();
    expect(state()).toMatchObject({ project: null, isStoredCopy: false });
  });

  // Each row spoils one thing: the id is absent or a text instead of a number, the status is
  // missing, or the value is no record at all.
  test.each<[string, unknown]>([
    ['no id', { status: 'accepted', projectName: 'Kept' }],
    ['an id as a text', { ...accepted, id: '3' }],
    ['no status', { ...accepted, status: undefined }],
    ['not a record', 'accepted'],
  ])('a copy kept by an earlier build with %s is not opened on', async (_name, kept) => {
    signIn(7);
    // Written straight to storage with the owner matching account 7, so the copy is turned down
    // for its shape and not for belonging to someone else.
    await storage.set(KEYS.PROJECT_DATA, { owner: '7', project: kept });
    // The 503 keeps the server from supplying a project, so the null below speaks for the stored
    // copy alone.
    server.on('GET', '/projects/me', { status: 503, body: {} });
    await state().fetchProject();
    expect(state()).toMatchObject({ project: null, isStoredCopy: false });
  });
});
