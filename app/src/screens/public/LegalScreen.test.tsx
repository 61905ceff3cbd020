/*
 * Checks which text the legal pages show: the organisers' text from the server, a copy kept on the
 * phone, or the built-in one. A text can survive in two places, the legal store in memory and
 * AsyncStorage on the phone, and the tests clear them separately to tell a running app from a
 * reopened one. The last two tests hold the server's answer back to examine the loading state and
 * the limited wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { testServerForFile } from '@/testing/testServer';
import { useLegalStore } from '@/stores/useLegalStore';
import { recordNavigation, restoreNavigator } from '@/testing/navigation';
import { show } from '@/testing/screen';

import { PrivacyScreen, TermsScreen } from './LegalScreen';

const backend = testServerForFile();

// Both places that remember a text are emptied, because the store is shared by the whole file and
// clearing AsyncStorage alone would leave its texts in memory.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend.reset();
  useLegalStore.setState({ texts: {}, settled: {} });
  recordNavigation();
  await act(() => i18n.changeLanguage('en'));
});
afterEach(async () => {
  // One test below ends with the server stopped; the next one needs it listening again.
  await backend.restart();
  restoreNavigator();
});

const BUILT_IN_TERMS_START = 'Kestrova Expo lets you submit a project';
/**
 * Builds a successful reply for the terms, with the kind fixed. The privacy test writes its own,
 * as it also needs a text whose language differs from the one asked for.
 */
const organisers = (language: string, text: string) => ({
  body: { data: { kind: 'terms', language, text, updatedAt: '2026-05-01T09:00:00.000Z' } },
});

/** A second visit: what the phone kept, without what this run of the app remembered. */
async function reopen(element: React.ReactElement) {
  // Unmounted first, so that emptying the store does not redraw the old screen. AsyncStorage is
  // left alone on purpose: it is what a restarted app would find.
  screen.unmount();
  useLegalStore.setState({ texts: {}, settled: {} });
  await show(element);
}

test('the organisers’ text replaces the built-in one, cut into paragraphs at blank lines', async () => {
  backend.on(
    'GET',
    '/legal/terms?lang=fr',
    organisers('fr', 'Soyez aimables.\n\nUn compte\npar personne.'),
  );
  await act(() => i18n.changeLanguage('fr'));
  await show(<TermsScreen />);
  expect(await screen.findByText('Soyez aimables.')).toBeTruthy();
  // The single line break stays inside its paragraph; the blank line before it is what made two
  // paragraphs out of the text.
  expect(screen.getByText('Un compte\npar personne.')).toBeTruthy();
  expect(screen.getByText("Conditions d'utilisation")).toBeTruthy();
  expect(screen.queryByText(/Kestrova Expo vous permet/)).toBeNull();
  // One request, and for French: the language was switched before the screen appeared, so nothing
  // asked for the English text.
  expect(backend.requests.map((r) => r.path)).toEqual(['/legal/terms?lang=fr']);
});

test('an English text shown to an Arabic reader reads left to right', async () => {
  // The request is for Arabic but the answer says its text is English. The direction must follow
  // the text's own language and not the reader's.
  backend.on('GET', '/legal/privacy?lang=ar', {
    body: {
      data: { kind: 'privacy', language: 'en', text: 'We keep your e-mail.', updatedAt: '' },
    },
  });
  await act(() => i18n.changeLanguage('ar'));
  await show(<PrivacyScreen />);
  const paragraph = await screen.findByText('We keep your e-mail.');
  expect(paragraph).toHaveStyle({ writingDirection: 'ltr' });
});

// A missing text, a broken server and a lost connection must all end the waiting and lead to the
// same built-in page.
test.each([
  ['nothing is set (404)', { status: 404, body: { message: 'Not set' } }],
  ['the server fails', { status: 500, body: { message: 'Boom' } }],
  ['no answer comes', { drop: true }],
])('the built-in text when %s and nothing was kept', async (_name, reply) => {
  backend.on('GET', '/legal/terms?lang=en', reply);
  await show(<TermsScreen />);
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  // The server having seen the request does not mean the app has handled the reply; this lets the
  // pending work and its state updates finish. The query that follows does not retry, so the
  // built-in text must be there well before the 2500 ms wait runs out.
  await act(async () => {});
  expect(screen.getByText(new RegExp(BUILT_IN_TERMS_START))).toBeTruthy();
});

test('kept on the phone: shown offline, and gone once the organisers remove it', async () => {
  backend.on('GET', '/legal/terms?lang=en', organisers('en', 'Version of the organisers.'));
  await show(<TermsScreen />);
  expect(await screen.findByText('Version of the organisers.')).toBeTruthy();

  // With the server down and the store emptied by reopen, the text can come from nowhere but the
  // phone's storage.
  await backend.stop();
  await reopen(<TermsScreen />);
  expect(await screen.findByText('Version of the organisers.')).toBeTruthy();

  await backend.restart();
  // A 404 means the organisers have no text any more, unlike a lost connection, so the kept copy
  // has to go.
  backend.on('GET', '/legal/terms?lang=en', { status: 404, body: { message: 'Not set' } });
  await reopen(<TermsScreen />);
  expect(await screen.findByText(new RegExp(BUILT_IN_TERMS_START))).toBeTruthy();
  // Going offline once more proves that the copy was deleted. Had the 404 merely hidden it for
  // that visit, it would come back here.
  await backend.stop();
  await reopen(<TermsScreen />);
  await act(async () => {});
  expect(screen.queryByText('Version of the organisers.')).toBeNull();
  expect(screen.getByText(new RegExp(BUILT_IN_TERMS_START))).toBeTruthy();
});

test('each language keeps its own text', async () => {
  backend.on('GET', '/legal/terms?lang=en', organisers('en', 'English terms.'));
  backend.on('GET', '/legal/terms?lang=fr', organisers('fr', 'Conditions en français.'));
  await show(<TermsScreen />);
  expect(await screen.findByText('English terms.')).toBeTruthy();
  // Switched while the screen is open: page and language form the store key together, so the
  // change selects another entry and starts another load.
  await act(() => i18n.changeLanguage('fr'));
  expect(await screen.findByText('Conditions en français.')).toBeTruthy();
  expect(screen.queryByText('English terms.')).toBeNull();
});

test('the first visit waits for the answer rather than showing the built-in text and swapping it', async () => {
  let release!: () => void;
  // A promise runs its callback at once, so release is set before anything uses it; the
  // exclamation mark in its declaration tells TypeScript to rely on that.
  const delay = new Promise<void>((resolve) => (release = resolve));
  backend.on('GET', '/legal/terms?lang=en', { delay, ...organisers('en', 'Arrived late.') });
  await show(<TermsScreen />);
  expect(screen.getByTestId('legal-loading')).toBeTruthy();
  // The spinner alone is not enough: the built-in text must be absent too, or the reader would see
  // it swapped a moment later.
  expect(screen.queryByText(new RegExp(BUILT_IN_TERMS_START))).toBeNull();
  await act(async () => release());
  expect(await screen.findByText('Arrived late.')).toBeTruthy();
  expect(screen.queryByTestId('legal-loading')).toBeNull();
});

test('a slow network gets the built-in text after a moment, replaced when the answer comes', async () => {
  // Fakes the clock but leaves these three real, since the test server and the promises around its
  // requests depend on them to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    let release!: () => void;
    const delay = new Promise<void>((resolve) => (release = resolve));
    backend.on('GET', '/legal/terms?lang=en', { delay, ...organisers('en', 'Arrived late.') });
    await show(<TermsScreen />);
    expect(screen.queryByText(new RegExp(BUILT_IN_TERMS_START))).toBeNull();
    // Exactly the screen's own wait, FIRST_ANSWER_WAIT_MS. A longer wait there needs the same
    // change here, or the spinner would still be showing.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText(new RegExp(BUILT_IN_TERMS_START))).toBeTruthy();
    // The real clock returns before the answer is released, so the rest of the request and the
    // polling of findByText run in normal time.
    jest.useRealTimers();
    await act(async () => release());
    expect(await screen.findByText('Arrived late.')).toBeTruthy();
  } finally {
    // Repeated for the case where an expectation above throws first; otherwise the fake clock
    // would leak out of this test.
    jest.useRealTimers();
  }
});
