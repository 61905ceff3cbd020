/*
 * Runs the early start-up and its hand-over against real storage and the auth store. The first
 * test holds the layout back to show that finished reads stay unseen until takeStartUp; the second
 * calls takeStartUp twice to show that the early run is used up by the first call.
 */
import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/choice';
import { KEYS, LANGUAGE_KEY, storage } from '@/core/storage';
import { freshApp } from '@/testing/stores';
import { useAuthStore } from '@/stores/useAuthStore';

import { startUpEarly, takeStartUp } from './startUp';

const state = () => useAuthStore.getState();
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  await freshApp();
});
afterEach(() => chooseLanguage('en'));

// The token and language are stored before startUpEarly, because it begins reading at once.
test('a start-up begun by the entry is set only once the root layout has shown, with its language', async () => {
  await storage.set(KEYS.AUTH_TOKEN, 'tok');
  await storage.set(LANGUAGE_KEY, 'fr');

  startUpEarly();
  // The reads are done by now; the first frame must still be the spinner.
  await aMoment();
  expect(state()).toMatchObject({ token: null, isBootstrapped: false });

  await takeStartUp();
  expect(state()).toMatchObject({ token: 'tok', isBootstrapped: true });
  expect(i18n.language).toBe('fr');
});

test('the early start-up is taken once: a root layout mounted later reads again', async () => {
  startUpEarly();
  await takeStartUp();
  expect(state().isBootstrapped).toBe(true);

  await storage.set(KEYS.AUTH_TOKEN, 'tok-later');
  // Without this reset the store would still be bootstrapped from the first run, and the last
  // check would prove nothing.
  useAuthStore.setState({ token: null, isBootstrapped: false });
  await takeStartUp();
  expect(state()).toMatchObject({ token: 'tok-later', isBootstrapped: true });
});
