// Notes on contacts, edited from "Recent Scans" against a real local server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { lastAlert, pressAlertButton, spyOnAlert } from '@/testing/alerts';

import type { ScanRecord } from '@/core/types';
import { pendingScanRecord, type RecentScan } from '@/offline/scanQueue';
import { type ReceivedRequest, testServerForFile } from '@/testing/testServer';
import { renderScreen } from '@/testing/screen';
import { freshApp } from '@/testing/stores';
import { useAuthStore } from '@/stores/useAuthStore';
import { useEventStore } from '@/stores/useEventStore';
import { aScan, aUser } from '@/testing/records';

import { RecentScans } from './RecentScans';

/**
 * One server serves the whole file, so it is reset before each test. The first test compares the
 * complete list of received requests, and a request left over from another test would break that
 * comparison.
 */
const server = testServerForFile();
beforeEach(async () => {
  server.reset();
  await freshApp();
  // Signed in after the awaited freshApp, so this user and token are what each test starts with.
  useAuthStore.setState({ user: aUser({ id: 7, email: 'u7@example.org' }), token: 'token-7' });
});

/**
 * The overrides are spread last and win over the defaults. The id 5 has to match the path
 * '/qr/scans/5/note' that the tests register on the server.
 */
const contact = (overrides: Partial<ScanRecord> = {}): ScanRecord =>
  aScan({
    id: 5,
    scannedType: 'company',
    scannedName: 'Acme Tractors',
    timestamp: '2026-05-12T09:00:00Z',
    ...overrides,
  });

/** A scan kept on the phone, not sent yet. */
const waiting = (name: string): RecentScan =>
  pendingScanRecord({
    id: 'k1',
    madeAt: '2026-05-12T09:30:00Z',
    payload: { qrData: JSON.stringify({ type: 'company', name }) },
  });

/**
 * Reads the saved scans from the store instead of taking them as a prop, so a note that reaches
 * the store redraws its row. Waiting scans are not part of the store's history here; they come in
 * separately and go in front.
 */
function ScansFromStore({ pending }: { pending: RecentScan[] }) {
  const scans = useEventStore((state) => state.scanHistory);
  return <RecentScans scans={[...pending, ...scans]} bottomInset={0} />;
}

/**
 * The history is filled before rendering, so the rows are there on the first draw and no test has
 * to wait for them.
 */
function show(scans: ScanRecord[], pending: RecentScan[] = []) {
  useEventStore.setState({ scanHistory: scans });
  renderScreen(<ScansFromStore pending={pending} />);
}

test('a note is typed, saved on the server and shown on the row', async () => {
  // The handler trims the note before echoing it, so the answer differs from what was sent: the
  // typed text ends in a space, the returned note does not.
  server.on('PUT', '/qr/scans/5/note', (r: ReceivedRequest) => ({
    body: { data: contact({ note: (r.json as { note: string }).note.trim() }) },
  }));
  show([contact()]);

  fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
  fireEvent.changeText(screen.getByLabelText('Note'), 'Demo of the seeder on Thursday ');
  // The press starts a real request. The async act lets the updates it triggers settle, and the
  // waitFor below covers an answer that takes longer.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save note' })));

  await waitFor(() => expect(screen.getByText('Demo of the seeder on Thursday')).toBeOnTheScreen());
  // Compares every request received, so a second save or an unexpected call would fail here too.
  // The body still carries the trailing space.
  expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
    ['PUT', '/qr/scans/5/note', { note: 'Demo of the seeder on Thursday ' }],
  ]);
  expect(screen.getByRole('button', { name: 'Edit note' })).toBeOnTheScreen();
  // The stored note has no trailing space although the request had one, so it agrees with the
  // server's answer and not with the typed text.
  expect(useEventStore.getState().scanHistory[0].note).toBe('Demo of the seeder on Thursday');
});

test('a refused note keeps the editor open with the reason, and the saved note stays', async () => {
  server.on('PUT', '/qr/scans/5/note', { status: 404, body: { message: 'Contact not found.' } });
  show([contact({ note: 'Met at the pitch stage' })]);

  fireEvent.press(screen.getByRole('button', { name: 'Edit note' }));
  // The editor opens with the saved note in it, not empty.
  expect(screen.getByLabelText('Note')).toHaveDisplayValue('Met at the pitch stage');
  fireEvent.changeText(screen.getByLabelText('Note'), 'Changed');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save note' })));

  await waitFor(() => expect(screen.getByText('Contact not found.')).toBeOnTheScreen());
  // After the refusal the typed text is still in the field, ready for another try, while the store
  // keeps the old note: nothing is written there ahead of the server's consent.
  expect(screen.getByLabelText('Note')).toHaveDisplayValue('Changed');
  expect(useEventStore.getState().scanHistory[0].note).toBe('Met at the pitch stage');

  // Cancel drops the draft "Changed", and the row shows the stored note again.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByText('Met at the pitch stage')).toBeOnTheScreen();
});

test('a contact still waiting on the phone takes no note yet', () => {
  // The history is empty, so the waiting scan is the only row and a button found here could belong
  // to nothing else.
  show([], [waiting('Acme Tractors')]);
  expect(screen.queryByRole('button', { name: 'Add note' })).toBeNull();
});

// Each row gives the menu choice, the file name and one piece of the exported text. In the CSV
// line the type 'company' becomes "Company", and the time 09:00:00Z is written with milliseconds
// as 09:00:00.000Z.
test.each([
  [
    'Spreadsheet (CSV)',
    'kestrova-contacts.csv',
    '"Acme Tractors","Company","","2026-05-12T09:00:00.000Z","Seeder demo"',
  ],
  ['Address book (vCard)', 'kestrova-contacts.vcf', 'NOTE:Seeder demo'],
])(
  '"Export contacts" → %s hands the saved contacts with notes to the share sheet',
  async (choice, name, line) => {
    spyOnAlert();
    // Replaces the system's share sheet with a call that resolves at once, so the test can read
    // what would have been handed over.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // One saved and one waiting scan are on screen together, which lets the last check prove that
    // the waiting one is left out of the export.
    show([contact({ note: 'Seeder demo' })], [waiting('Not sent yet')]);
    fireEvent.press(screen.getByRole('button', { name: 'Export contacts' }));
    expect(lastAlert()?.title).toBe('Export contacts');
    pressAlertButton(choice);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const { title, message } = share.mock.calls[0]![0] as { title: string; message: string };
    expect(title).toBe(name);
    expect(message).toContain(line);
    expect(message).not.toContain('Not sent yet');
    share.mockRestore();
  },
);
