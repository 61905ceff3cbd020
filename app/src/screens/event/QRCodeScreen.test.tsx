/*
 * Runs the QR code screen with the app's own stores against a local test server, with a scripted
 * camera and photo picker. A test sets the history, scripts the save replies, renders the screen,
 * feeds it a code and then checks the alert, the requests received and the store. The server's
 * handlers read the history and the replies when a request comes in, so both must be set before
 * the step that sends it. Stores, server and camera are shared by all tests, and are put back to a
 * known state before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { buildPassPayload } from '@kestrova/contract/passPayload';

import { lastAlert, pressAlertButton, shownAlerts, spyOnAlert } from '@/testing/alerts';
import type { ScanRecord } from '@/core/types';
import {
  gate,
  startTestServer,
  pointAppClientAt,
  type Reply,
  type TestServer,
} from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { useProjectStore } from '@/stores/useProjectStore';
import { i18n } from '@/i18n';
import { colors } from '@/theme';
import { aProject, aScan, aUser, withOddFields } from '@/testing/records';
import { fakeCamera } from '@/testing/fakeExpoCamera';
import { renderScreen as renderOnPhone } from '@/testing/screen';

import { QrCode } from './parts/QrCode';
import QRCodeScreen from './QRCodeScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('@/testing/fakeExpoCamera'));
// The photo picker is the system's: tests answer what the user picked.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('expo-image-picker') as { launchImageLibraryAsync: jest.Mock };

// ---- A real backend on a local port, answering the two scan endpoints ----

let server: TestServer;
/**
 * Read by the GET handler at request time. A test that wants earlier contacts assigns this before
 * rendering, since the screen fetches its history on first show.
 */
let history: ScanRecord[] = [];
// Each POST /qr/scan takes the next scripted reply in turn.
let saveReplies: Reply[] = [];

// One server serves the whole run. It has to be started before the app's client can be pointed at
// it.
beforeAll(async () => {
  server = await startTestServer();
  pointAppClientAt(server);
});

afterAll(() => server.close());

/**
 * Takes the texts from the requests the server received, not from the store, so it shows what the
 * app really sent. The strings are compared whole, so a changed space or key order would show up.
 */
const savedTexts = () =>
  server.requests
    .filter((r) => r.method === 'POST' && r.path === '/qr/scan')
    .map((r) => (r.json as { qrData: unknown }).qrData);

/**
 * The given fields are spread last and win over the defaults. The timestamp is the present moment,
 * which is why rows built here read "just now".
 */
function record(id: number, fields: Partial<ScanRecord> = {}): ScanRecord {
  return aScan({
    id,
    scannedName: `Contact ${id}`,
    timestamp: new Date().toISOString(),
    ...fields,
  });
}

/**
 * Replies as for a newly stored contact. When a delay is given, the reply is tied to that promise,
 * which lets a test choose which of two saves finishes first.
 */
function saved(rec: ScanRecord, delay?: Promise<unknown>): Reply {
  return { status: 201, body: { data: rec }, delay };
}

// ---- Screen set-up ----

const me = aUser({ id: 12, email: 'ada@farm.test' });
const myProject = aProject({
  status: 'accepted',
  firstName: 'Ada',
  lastName: 'Okafor',
  projectName: 'Soil Sense',
});

beforeEach(async () => {
  // Scans kept on the phone by an earlier test are not this test's.
  await AsyncStorage.clear();
  // The camera, the alert spy and the server are module-wide, so what one test left in them would
  // be counted by the next.
  fakeCamera.reset();
  spyOnAlert();
  // The reset comes before the two routes are registered, so they are in place however much it
  // clears.
  server.reset();
  history = [];
  saveReplies = [];
  server.on('GET', '/qr/scans', () => ({ body: { data: history } }));
  // An empty queue answers 500, so a save that no test scripted does not pass for a success: it
  // ends in an "Invalid QR" alert.
  server.on('POST', '/qr/scan', () => saveReplies.shift() ?? { status: 500, body: {} });
  useAuthStore.setState({ user: me, token: 'token-1' });
  useProjectStore.setState({ project: myProject });
  // The store outlives each rendered screen. The waiting scans and their owner are emptied too, or
  // one test's unsent scan would be listed in the next.
  useEventStore.setState({ scanHistory: [], pendingScans: [], pendingOwner: null });
});

// Takes the spies off again, which is why the alert spy is set anew before each test.
afterEach(() => jest.restoreAllMocks());

async function renderScreen() {
  renderOnPhone(<QRCodeScreen />);
  // The history fetch of the first show has been answered.
  await waitFor(() => expect(useEventStore.getState().isLoadingScans).toBe(false));
}

/** Opens scan mode with the camera already allowed. */
async function openScanner() {
  // Permission is given before rendering, so pressing the button leads straight to the camera
  // view. The button is found by its English label, so tests in other languages do these steps
  // themselves.
  fakeCamera.setPermission(true);
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));
  expect(screen.getByTestId('camera-view')).toBeTruthy();
}

/**
 * These two read the scanner's state from its pill: the first text shows while codes are accepted,
 * the second while one is being handled. Both match the English wording only.
 */
const isReady = () => screen.queryByText('POINT AT QR CODE') !== null;
const isHandling = () => screen.queryByText('TAP TO SCAN AGAIN') !== null;

/**
 * Wrapped in act so the state change is drawn before the next line. A save still needs the network
 * after this returns, so its outcome has to be awaited with nextAlert.
 */
function detect(text: string) {
  act(() => fakeCamera.detect(text));
}

/**
 * The count is the total since the test began, not the number of new alerts: the second dialog of
 * a test is awaited with 2. The length must match exactly, so one alert too many fails as well.
 */
async function nextAlert(count: number) {
  await waitFor(() => expect(shownAlerts()).toHaveLength(count));
  return lastAlert()!;
}

// ---- The scanner ----

describe('a code the scanner cannot use', () => {
  const unreadable = 'Could not read this QR code.';
  const foreign = 'This QR code is not a valid participant code.';
  // Text that does not parse as JSON gets the first message, and JSON without a known type gets
  // the second. The word null parses but belongs to the first group: reading a field of null
  // throws, while 42 merely has no type. The last two rows pin down that letter case matters.
  test.each([
    ['plain words', 'Ada Okafor, Soil Sense', unreadable],
    ['a URL', 'https://kestrova.test/pass/12', unreadable],
    ['cut-off JSON', '{"type":"participant"', unreadable],
    ['JSON null', 'null', unreadable],
    ['a JSON number', '42', foreign],
    ['a JSON text', '"participant"', foreign],
    ['a JSON list', '[{"type":"participant","name":"Ada"}]', foreign],
    ['an object without type', '{"name":"Ada"}', foreign],
    ['an unknown type', '{"type":"visitor","name":"Ada"}', foreign],
    ['a type in other letter case', '{"type":"Participant","name":"Ada"}', foreign],
    ['a company type in capitals', '{"type":"COMPANY","name":"Agri Co"}', foreign],
  ])(
    '%s: "Invalid QR", nothing sent, the flag held until "Try Again"',
    async (_case, text, message) => {
      await openScanner();
      detect(text);
      const alert = await nextAlert(1);
      // Compares the whole alert, so an extra button would fail the test.
      expect(alert).toEqual({
        title: 'Invalid QR',
        message,
        buttons: [expect.objectContaining({ text: 'Try Again' })],
      });
      expect(isHandling()).toBe(true);
      // While a code is handled the camera has no callback at all, so it cannot report another
      // one. "Try Again" brings the callback back.
      expect(fakeCamera.props.onBarcodeScanned).toBeUndefined();

      act(() => pressAlertButton('Try Again'));
      expect(isReady()).toBe(true);
      expect(fakeCamera.props.onBarcodeScanned).toEqual(expect.any(Function));
      expect(savedTexts()).toEqual([]);
    },
  );
});

test('a save that fails reads as an unreadable code and adds nothing', async () => {
  history = [record(1)];
  await openScanner();
  // The server does answer here, with an error. That is what separates this case from a lost
  // connection, where the scan is kept and sent later.
  saveReplies = [{ status: 500, body: { message: 'database down' } }];
  detect('{"type":"participant","name":"Bo"}');
  expect(await nextAlert(1)).toEqual({
    title: 'Invalid QR',
    message: 'Could not read this QR code.',
    buttons: [expect.objectContaining({ text: 'Try Again' })],
  });
  // Only the earlier contact is left, so the failed scan was not put in the list even for a while
  // after the alert.
  expect(useEventStore.getState().scanHistory.map((r) => r.id)).toEqual([1]);
  act(() => pressAlertButton('Try Again'));
  expect(isReady()).toBe(true);
});

test('a scan the server does not answer is kept: confirmed with the offline line, listed as waiting, sent on return', async () => {
  history = [record(1)];
  await openScanner();
  // The connection ends without an answer, so the app cannot know of a refusal and keeps the scan.
  // The dialog still confirms the contact, with one more line about sending it later.
  saveReplies = [{ drop: true }];
  detect('{"type":"participant","name":"Bo","project":"Drone Drip"}');
  expect(await nextAlert(1)).toEqual({
    title: 'Contact Saved! ✅',
    message: 'Bo\nProject: Drone Drip\nIt will be sent when you are back online.',
    buttons: [expect.objectContaining({ text: 'Scan Another' })],
  });
  // The waiting scan is listed together with the fetched history, under the name read from the
  // code.
  expect(screen.getByText('Bo')).toBeTruthy();
  expect(screen.getByText('Waiting to be sent')).toBeTruthy();
  expect(screen.getByText('Contact 1')).toBeTruthy();

  // The reply must be queued before the sending starts. Calling the store directly takes the place
  // of the phone coming back online.
  saveReplies = [saved(record(2, { scannedName: 'Bo' }))];
  await act(() => useEventStore.getState().sendPendingScans());
  expect(screen.queryByText('Waiting to be sent')).toBeNull();
  // The sent scan now has the server's id 2 and stands above the older contact, and the waiting
  // mark has gone.
  expect(useEventStore.getState().scanHistory.map((r) => r.id)).toEqual([2, 1]);
});

test('a kept scan the server refuses later shows the reason on its row', async () => {
  await openScanner();
  saveReplies = [{ drop: true }];
  detect('{"type":"company","name":"Agri Co"}');
  await nextAlert(1);
  // This refusal comes on the later sending, when no scan dialog is waiting for it. The row is
  // therefore the place where the server's message appears, after "Not saved: ".
  saveReplies = [{ status: 409, body: { message: 'You have saved 2000 contacts.' } }];
  await act(() => useEventStore.getState().sendPendingScans());
  expect(screen.getByText('Not saved: You have saved 2000 contacts.')).toBeTruthy();
});

describe('a code that is saved', () => {
  // Built with the same function the pass card is checked against, so the scanner is tested on the
  // format the app itself produces.
  const pass = buildPassPayload(
    { id: 'u-9', email: 'bo@x.test' },
    {
      firstName: 'Bo',
      lastName: 'Lindqvist',
      projectName: 'Drone Drip',
    },
  );
  // The confirmation has the name on its first line and adds a project line only when the project
  // is not empty. Without a name it says "Unnamed contact", as in the last row, which still shows
  // the project Seeds.
  test.each([
    ['a pass made by this app', pass, 'Bo Lindqvist\nProject: Drone Drip'],
    // Spacing and key order must reach the backend untouched.
    ['a company code without project', '{ "name": "Agri Co",  "type": "company" }', 'Agri Co'],
    ['an empty project', '{"type":"participant","name":"Cy","project":""}', 'Cy'],
    ['no name', '{"type":"company","project":"Seeds"}', 'Unnamed contact\nProject: Seeds'],
  ])('%s: sent as scanned, listed first, confirmed from the code', async (_case, text, message) => {
    history = [record(1)];
    await openScanner();
    // The backend's record differs from the code: the dialog must show the code.
    saveReplies = [
      saved(record(2, { scannedName: 'From backend', scannedProject: 'Backend project' })),
    ];
    detect(text);
    expect(await nextAlert(1)).toEqual({
      title: 'Contact Saved! ✅',
      message,
      buttons: [expect.objectContaining({ text: 'Scan Another' })],
    });
    // The second row has double spaces and puts the name before the type. Parsing the code and
    // writing it out again would change that text and fail here.
    expect(savedTexts()).toEqual([text]);
    expect(useEventStore.getState().scanHistory.map((r) => r.id)).toEqual([2, 1]);
    // The list shows the server's record while the dialog showed the code, so the two sources are
    // told apart by their different names.
    expect(screen.getByText('From backend')).toBeTruthy();
    expect(isHandling()).toBe(true);

    act(() => pressAlertButton('Scan Another'));
    expect(isReady()).toBe(true);
  });
});

test('a second detection in the same tick is ignored while the first is handled', async () => {
  await openScanner();
  // Only one reply is scripted. If the second detection were sent, it would get the default 500
  // and raise a second alert.
  saveReplies = [saved(record(5))];
  // Kept from before the first detection, because the prop itself is removed once a code is being
  // handled. Calling this copy acts like a camera event that was already on its way.
  const handler = fakeCamera.props.onBarcodeScanned!;
  // The camera may report twice before React has re-rendered.
  act(() => {
    handler({ type: 'qr', data: '{"type":"participant","name":"Di"}' });
    handler({ type: 'qr', data: '{"type":"participant","name":"Di"}' });
  });
  await nextAlert(1);
  // Later detections through a stale handler are ignored too.
  act(() => {
    // This text would raise an "Invalid QR" alert if it were handled, so its silence shows that
    // the guard does not depend on the prop being removed.
    handler({ type: 'qr', data: 'not json' });
  });
  // Something that should not happen cannot be waited for, so the test gives a late alert or
  // request 50 ms to turn up before counting.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(shownAlerts()).toHaveLength(1);
  expect(savedTexts()).toHaveLength(1);
});

test('the pill clears the flag in either state', async () => {
  await openScanner();
  // Pressing the pill while the scanner is ready leaves it ready: the press clears the flag and
  // does not toggle it.
  fireEvent.press(screen.getByText('POINT AT QR CODE'));
  expect(isReady()).toBe(true);

  detect('hello');
  await nextAlert(1);
  expect(isHandling()).toBe(true);
  // No dialog button has been pressed at this point, so the pill alone is enough to take codes
  // again.
  fireEvent.press(screen.getByText('TAP TO SCAN AGAIN'));
  expect(isReady()).toBe(true);
  expect(fakeCamera.props.onBarcodeScanned).toEqual(expect.any(Function));
});

test('after the pill, a second save runs while the first is still under way', async () => {
  await openScanner();
  // Holds back the server's reply to the first save until the test opens it.
  const first = gate();
  saveReplies = [
    saved(record(20, { scannedName: 'First' }), first.promise),
    saved(record(21, { scannedName: 'Second' })),
  ];

  detect('{"type":"participant","name":"First"}');
  // Replies are handed out in order of arrival. Waiting for the first request makes sure it takes
  // the delayed reply, before the second save can reach the server.
  await waitFor(() => expect(savedTexts()).toHaveLength(1));
  fireEvent.press(screen.getByText('TAP TO SCAN AGAIN'));
  detect('{"type":"company","name":"Second"}');

  // The second save is confirmed first, since its reply has no delay. Each dialog must name its
  // own contact although the saves overlap.
  expect((await nextAlert(1)).message).toBe('Second');
  first.open();
  expect((await nextAlert(2)).message).toBe('First');
  // The order follows the end of the saves, not the scans: 21 was added first, then 20 was put
  // above it.
  expect(useEventStore.getState().scanHistory.map((r) => r.id)).toEqual([20, 21]);
});

// ---- Modes, permission and what shows ----

test('the toggle asks for the camera without waiting, and the view follows the answer', async () => {
  await renderScreen();
  expect(screen.getByText('My Pass')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));
  expect(fakeCamera.requestCount).toBe(1);
  // The title changes while the request is still open, so the mode switch does not wait for the
  // answer.
  expect(screen.getByText('Scanner')).toBeTruthy();
  expect(screen.getByText('Camera Access Needed')).toBeTruthy();

  // Refused: the view stays, and "Grant Permission" asks again.
  await act(async () => fakeCamera.answerRequest(false));
  expect(screen.getByText('Camera Access Needed')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Grant Permission' }));
  expect(fakeCamera.requestCount).toBe(2);
  // The async act lets the code that awaits the permission run and the screen redraw before the
  // camera's props are read.
  await act(async () => fakeCamera.answerRequest(true));
  expect(fakeCamera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  expect(fakeCamera.props.facing).toBe('back');

  // Back to the pass and again to the scanner: no new request once granted.
  fireEvent.press(screen.getByRole('button', { name: 'Show my pass' }));
  // Showing the pass unmounts the camera view instead of hiding it.
  expect(fakeCamera.isMounted).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));
  expect(fakeCamera.requestCount).toBe(2);
  expect(fakeCamera.isMounted).toBe(true);
});

test('switching modes keeps a code being handled', async () => {
  await openScanner();
  // A code that cannot be used is enough here, because it raises the flag without any reply from
  // the server.
  detect('null');
  await nextAlert(1);
  fireEvent.press(screen.getByRole('button', { name: 'Show my pass' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));
  // The camera view was unmounted in between, so the flag has to live above it to still be set
  // now.
  expect(isHandling()).toBe(true);
  expect(fakeCamera.props.onBarcodeScanned).toBeUndefined();
});

describe('the pass card', () => {
  // toISOString gives the date in UTC, and the records below name UTC as their time zone. Day and
  // clock time then agree on any machine: 09:12 in the record is 09:12 on the card. Yesterday is
  // 86,400,000 ms earlier, which is one day.
  const today = new Date().toISOString().slice(0, 10);
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  // [case, the server's answer to GET /check-ins/me, the line the card shows]
  const checkIns: [string, unknown, string | null][] = [
    [
      'checked in today',
      { at: `${today}T09:12:00.000Z`, door: 'door 2', timeZone: 'UTC' },
      'Checked in today at 09:12',
    ],
    ['not yet', null, null],
    ['yesterday only', { at: `${yesterday}T09:12:00.000Z`, door: 'door 2', timeZone: 'UTC' }, null],
  ];
  test.each(checkIns)('the entrance check-in: %s', async (_case, data, line) => {
    server.on('GET', '/check-ins/me', () => ({ body: { data } }));
    await renderScreen();
    // Makes sure the card has asked for the check-in before anything is said about the line, above
    // all for the cases where it must be absent.
    await waitFor(() =>
      expect(server.requests.some((r) => r.method === 'GET' && r.path === '/check-ins/me')).toBe(
        true,
      ),
    );
    if (line) expect(await screen.findByText(line)).toBeTruthy();
    else expect(screen.queryByTestId('pass-checked-in')).toBeNull();
    expect(screen.getByText('SCAN AT ENTRANCE')).toBeTruthy();
  });

  test('shows the names in capitals and carries the payload at 220 in the two colours', async () => {
    await renderScreen();
    expect(screen.getByText('ADA OKAFOR')).toBeTruthy();
    expect(screen.getByText('Soil Sense')).toBeTruthy();
    expect(screen.getByText('SCAN AT ENTRANCE')).toBeTruthy();
    // The payload cannot be read from the drawn code, so the props handed to the component are
    // checked. Other props may be present as well.
    expect(screen.UNSAFE_getByType(QrCode).props).toEqual(
      expect.objectContaining({
        value: buildPassPayload(me, myProject),
        size: 220,
        color: colors.text,
        backgroundColor: colors.surface,
      }),
    );
  });

  test('without a project: a blank name line, "EXPO ATTENDEE", and a code that follows the store', async () => {
    // Replaces the project set before each test, and must come before rendering to test the first
    // drawing.
    useProjectStore.setState({ project: null });
    await renderScreen();
    expect(screen.getByText('EXPO ATTENDEE')).toBeTruthy();
    // Written out as a literal, so a change in the key order, in the empty fields or in the
    // numeric user id is noticed.
    expect(screen.UNSAFE_getByType(QrCode).props.value).toBe(
      '{"type":"participant","userId":12,"name":"","project":"","email":"ada@farm.test"}',
    );
    // The screen stays mounted while the store changes, so the code must follow through its
    // subscription.
    act(() => useProjectStore.setState({ project: myProject }));
    expect(screen.UNSAFE_getByType(QrCode).props.value).toBe(buildPassPayload(me, myProject));
  });
});

describe('without a camera', () => {
  const scannerText =
    'We need camera access to scan QR codes of other participants and exhibitors.';

  test('refused for good: how to allow it, with the contacts and their export still there', async () => {
    history = [record(1, { scannedName: 'Agri Co' })];
    // A permission refused for good differs from one not yet asked for: the screen offers the way
    // to the settings in place of the request button.
    fakeCamera.refuseForGood();
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));
    // Asking again shows nothing on a phone that refused for good: the screen does not pretend to.
    expect(fakeCamera.requestCount).toBe(0);
    expect(screen.getByText('Camera access is off')).toBeTruthy();
    // A pattern, because the path is only part of a longer text.
    expect(screen.getByText(/Settings › Apps › Kestrova Expo › Permissions/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Grant Permission' })).toBeNull();
    // The list, its export and the photo scan do not need the camera, so they must stay within
    // reach when it is refused.
    expect(screen.getByText('Recent Scans')).toBeTruthy();
    expect(screen.getByText('Agri Co')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export contacts' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan from a photo' })).toBeTruthy();
  });

  test('not asked yet: the prescribed request, with the contacts below', async () => {
    // The reset before each test leaves the permission not asked for, and the history is empty,
    // hence the placeholder below the request.
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));
    expect(screen.getByText('Camera Access Needed')).toBeTruthy();
    expect(screen.getByText(scannerText)).toBeTruthy();
    expect(screen.getByText('Your connections will appear here')).toBeTruthy();
  });
});

describe('scan from a photo', () => {
  // The same string goes into the picture and into the check of what was sent, so this path too
  // must send the text as it was read.
  const amina = JSON.stringify({ type: 'participant', userId: 41, name: 'Amina', project: 'Soil' });
  // Scripts one answer of the photo picker, so it has to be called before each press of the
  // button. A null address means that the user cancelled.
  const pick = (uri: string | null) =>
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      uri === null ? { canceled: true, assets: null } : { canceled: false, assets: [{ uri }] },
    );

  test('a pass in the picture is saved; the same person again says so under the confirmation', async () => {
    // With the camera refused, whatever is saved in this test can only have come from the photo.
    fakeCamera.refuseForGood();
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));

    const first = record(5, { scannedName: 'Amina', scannedUserId: 41 });
    // The first reply stores the contact. The second returns the same record with id 5 and a flag,
    // so the app has to add a line to the dialog without adding a row to the list.
    saveReplies = [saved(first), { status: 200, body: { data: first, alreadyInContacts: true } }];
    fakeCamera.pictureHolds([amina]);
    pick('file:///cache/pass.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Scan from a photo' }));
    let alert = await nextAlert(1);
    expect([alert.title, alert.message]).toEqual(['Contact Saved! ✅', 'Amina\nProject: Soil']);
    expect(fakeCamera.picturesRead).toEqual(['file:///cache/pass.jpg']);
    expect(savedTexts()).toEqual([amina]);
    // Ends the handling of the first code before the second picture is picked.
    act(() => pressAlertButton('Scan Another'));

    pick('file:///cache/pass-again.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Scan from a photo' }));
    alert = await nextAlert(2);
    expect(alert.message).toBe('Amina\nProject: Soil\nAlready in your contacts.');
    act(() => pressAlertButton('Scan Another'));
    // Two saves with the same id leave one row, not two.
    expect(screen.getAllByText('Amina')).toHaveLength(1);
  });

  test('a picture without a code says so; a cancelled pick does nothing', async () => {
    await openScanner();
    pick(null);
    fireEvent.press(screen.getByRole('button', { name: 'Scan from a photo' }));
    // An empty async act lets the picker's answer be processed first. Otherwise the check for no
    // alert could pass too early.
    await act(async () => undefined);
    expect(shownAlerts()).toHaveLength(0);
    expect(isReady()).toBe(true);

    // An empty list means that the picture was read but held no code, which has its own message,
    // unlike a code that could not be understood.
    fakeCamera.pictureHolds([]);
    pick('file:///cache/blurry.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Scan from a photo' }));
    const alert = await nextAlert(1);
    expect([alert.title, alert.message]).toEqual([
      'Invalid QR',
      'No QR code was found in this picture. Try a sharper photo of the pass.',
    ]);
    // The camera waits meanwhile, and takes codes again after "Try Again".
    expect(isHandling()).toBe(true);
    act(() => pressAlertButton('Try Again'));
    expect(isReady()).toBe(true);
    expect(savedTexts()).toEqual([]);
  });
});

describe('recent scans', () => {
  test('fetched on first show; rows show the icon by type and the project only when not empty', async () => {
    // The third record is given values its type does not allow: an unknown contact type and a null
    // project. It must still be drawn, with the person icon, which makes two person icons for
    // three rows.
    history = [
      record(1, { scannedType: 'company', scannedName: 'Agri Co', scannedProject: 'Seeds' }),
      record(2, { scannedType: 'participant', scannedName: 'Bo', scannedProject: '' }),
      withOddFields(record(3, { scannedName: 'Cy' }), {
        scannedType: 'visitor',
        scannedProject: null,
      }),
    ];
    await openScanner();
    expect(screen.getByText('Agri Co')).toBeTruthy();
    expect(screen.getByText('Seeds')).toBeTruthy();
    expect(screen.getAllByTestId('scan-icon-company')).toHaveLength(1);
    expect(screen.getAllByTestId('scan-icon-person')).toHaveLength(2);
    expect(screen.getAllByText('just now')).toHaveLength(3);
    expect(screen.queryByText('Your connections will appear here')).toBeNull();
  });

  test('an empty history shows the placeholder', async () => {
    await openScanner();
    expect(screen.getByText('Your connections will appear here')).toBeTruthy();
  });
});

describe('in French and Arabic', () => {
  // The language is shared by all tests in the run, and the helpers look for English labels, so it
  // is set back after each case.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  // Each row holds the open label, the ready and handling pills, the saved dialog, the invalid
  // dialog and the list heading. A dialog is given as title, message and button.
  test.each([
    [
      'fr',
      'Ouvrir le scanner',
      'VISEZ UN CODE QR',
      'TOUCHEZ POUR SCANNER À NOUVEAU',
      ['Contact enregistré ! ✅', 'Contact sans nom\nProjet : Seeds', 'Scanner un autre'],
      ['QR invalide', 'Impossible de lire ce code QR.', 'Réessayer'],
      'Scans récents',
    ],
    [
      'ar',
      'فتح الماسح',
      'وجّه الكاميرا نحو رمز QR',
      'اضغط للمسح من جديد',
      ['تم حفظ جهة الاتصال! ✅', 'جهة اتصال بلا اسم\nالمشروع: Seeds', 'مسح رمز آخر'],
      ['رمز QR غير صالح', 'تعذرت قراءة رمز QR هذا.', 'حاول مجددًا'],
      'عمليات المسح الأخيرة',
    ],
  ])(
    '%s: the scanner, its dialogs and "Recent Scans" speak the language',
    async (
      language,
      openLabel,
      ready,
      handling,
      [savedTitle, savedMessage, again],
      invalid,
      recent,
    ) => {
      // The language changes before rendering, so the screen is in that language from its first
      // drawing.
      await act(() => i18n.changeLanguage(language));
      fakeCamera.setPermission(true);
      await renderScreen();
      fireEvent.press(screen.getByRole('button', { name: openLabel }));
      expect(screen.getByText(ready)).toBeTruthy();
      expect(screen.getByText(recent)).toBeTruthy();

      saveReplies = [saved(record(2, { scannedName: 'Bo' }))];
      // The code has no name, so the dialog must use the translated wording for an unnamed
      // contact, while the project Seeds stays as it was scanned.
      detect('{"type":"company","project":"Seeds"}');
      expect(await nextAlert(1)).toEqual({
        title: savedTitle,
        message: savedMessage,
        buttons: [expect.objectContaining({ text: again })],
      });
      expect(screen.getByText(handling)).toBeTruthy();
      // The next code would be ignored until this button ends the handling of the first one.
      act(() => pressAlertButton(again));

      detect('not a pass');
      const [title, message, retry] = invalid;
      // The second alert of the same test, hence the count of 2.
      expect(await nextAlert(2)).toEqual({
        title,
        message,
        buttons: [expect.objectContaining({ text: retry })],
      });
    },
  );
});
