/*
 * Shows the sponsors screen against a test server and checks the loading state, sponsor rows, logo
 * failures, the kept offline list, translations and the startup list. Before each test the phone
 * storage, sponsor store, backend and recorders are reset, because a kept list would otherwise
 * appear in the next test. Each test sets its answers before showing the screen. console.error is
 * captured, so expected log lines can be compared and unexpected ones noticed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Ionicons from '@/components/icons/Ionicons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testServerForFile } from '@/testing/testServer';
import { palette } from '@/theme';
import { aSponsor, withOddFields } from '@/testing/records';
import { useSponsorStore } from '@/stores/useSponsorStore';

import { i18n } from '@/i18n';
import { type NavigationRecorder, recordNavigation, restoreNavigator } from '@/testing/navigation';
import { show } from '@/testing/screen';

import SponsorsScreen from './SponsorsScreen';

const backend = testServerForFile();
let nav: NavigationRecorder;
/**
 * One entry per console.error call, each holding the arguments of that call.
 */
let logged: unknown[][];

const PARTNERS = [
  'Ministry of Agriculture',
  'University of Algiers',
  'FAO Regional Office',
  'Digital Africa',
];

beforeEach(async () => {
  // A list kept on the phone by an earlier test is not this test's.
  await AsyncStorage.clear();
  // The second argument replaces the state instead of merging it, so nothing set by an earlier
  // test survives.
  useSponsorStore.setState(useSponsorStore.getInitialState(), true);
  backend.reset();
  nav = recordNavigation();
  logged = [];
  // Runs before each test because afterEach restores the mocks. The closure pushes to whatever
  // array logged holds at the time of the call.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
});

afterEach(async () => {
  restoreNavigator();
  jest.restoreAllMocks();
});

/**
 * Gives a reply that waits until the test lets it go, so the loading state can be checked without
 * racing a timer. The promise runs its callback at once, so release is already set when hold
 * returns, which is what the exclamation mark tells the compiler.
 */
function hold() {
  let release!: () => void;
  const delay = new Promise<void>((resolve) => (release = resolve));
  return { delay, release };
}

/** The row of one sponsor, found by its name. */
function rowOf(name: string) {
  // The row itself has no name on it, so the search looks inside each one for the text. The match
  // is on the name as sent, because the capitals are only a style.
  const row = screen
    .getAllByTestId('sponsor-row')
    .find((node) => within(node).queryByText(name) !== null);
  // Names the missing sponsor, which is clearer than a later failure on undefined.
  if (!row) throw new Error(`no row for ${name}`);
  return within(row);
}

/**
 * The query variant gives an empty list when a row has no icon, so tileIcon can return undefined
 * for a row with a logo instead of throwing.
 */
const iconsOf = (name: string) => rowOf(name).UNSAFE_queryAllByType(Ionicons);
/** The tier icon that fills the 64-unit tile when there is no picture to show. */
const tileIcon = (name: string) => iconsOf(name).find((icon) => icon.props.size === 28);

test('the spinner shows until the one fetch completes', async () => {
  const { delay, release } = hold();
  backend.on('GET', '/sponsors', { delay, body: { data: [] } });
  await show(<SponsorsScreen />);
  // The reply is still held back here: the page title is there, but the section heading has to
  // wait.
  expect(screen.getByText('Loading partners...')).toBeTruthy();
  expect(screen.queryByText('Main Sponsors')).toBeNull();
  expect(screen.getByText('Partners')).toBeTruthy();
  expect(screen.getByText('Expo Sponsors 2026')).toBeTruthy();

  // Letting the reply go inside act covers the state updates that follow from it.
  await act(async () => release());
  expect(await screen.findByText('Main Sponsors')).toBeTruthy();
  expect(screen.queryByText('Loading partners...')).toBeNull();
  // The screen asks for the startups as well, so the requests are narrowed to this path before
  // counting. One entry means that showing the screen did not fetch the sponsors twice.
  const sponsorFetches = backend.requests.filter((r) => r.path === '/sponsors');
  expect(sponsorFetches.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /sponsors']);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.calls).toEqual(['back']);
});

// The three answers look alike on screen, and the last column tells them apart: only the failed
// fetch may set loadFailed in the store. An answer without a data list counts as an empty one.
test.each([
  ['an empty list', { body: { data: [] } }, false],
  ['an answer without a list', { body: { message: 'ok' } }, false],
  ['a failed fetch', { status: 500, body: { message: 'Down' } }, true],
])('%s gives the empty box, then the four partners', async (_name, answer, failed) => {
  backend.on('GET', '/sponsors', answer);
  await show(<SponsorsScreen />);

  expect(await screen.findByText('No sponsors listed yet.')).toBeTruthy();
  const order = ['Main Sponsors', 'No sponsors listed yet.', 'Ecosystem Partners', ...PARTNERS];
  // The pattern accepts exactly the texts in order, anchored at both ends and with the full stop
  // escaped. The matches come back in tree order, so comparing them with the array checks the
  // sequence from top to bottom and not just their presence.
  const texts = screen
    .getAllByText(new RegExp(order.map((t) => `^${t.replace('.', '\\.')}$`).join('|')))
    .map((node) => node.props.children);
  expect(texts).toEqual(order);
  for (const type of ['Institutional', 'Academic', 'International', 'Ecosystem']) {
    expect(screen.getByText(type)).toBeTruthy();
  }
  // Even the 500 answer writes nothing to the console.
  expect(logged).toEqual([]);
  expect(useSponsorStore.getState().loadFailed).toBe(failed);
});

// withOddFields puts in values that the Sponsor type does not allow, here the tier 'diamond' and a
// missing tier. Both must end as silver. The ids and names are in the order sent, while the tiers
// are mixed, so sorting by tier would break the expected names.
test('sponsors show in backend order with their tier styles, unknown tiers as silver', async () => {
  backend.on('GET', '/sponsors', {
    body: {
      data: [
        aSponsor({ id: 1, name: 'Bronzeworks', tier: 'bronze' }),
        aSponsor({ id: 2, name: 'Goldfield', tier: 'gold', logoUrl: '' }),
        withOddFields(aSponsor({ id: 3, name: 'Mystery Co' }), { tier: 'diamond' }),
        aSponsor({ id: 4, name: 'Platina', tier: 'platinum' }),
        withOddFields(aSponsor({ id: 5, name: 'Tierless' }), { tier: undefined }),
      ],
    },
  });
  await show(<SponsorsScreen />);
  await screen.findByText('Bronzeworks');

  const names = ['Bronzeworks', 'Goldfield', 'Mystery Co', 'Platina', 'Tierless'];
  expect(
    screen.getAllByText(new RegExp(`^(${names.join('|')})$`)).map((n) => n.props.children),
  ).toEqual(names);
  expect(screen.getByText('Goldfield')).toHaveStyle({ textTransform: 'uppercase' });

  const expected = [
    ['Bronzeworks', 'Bronze Partner', 'shield-outline', palette.orange[600]],
    ['Goldfield', 'Gold Partner', 'star-outline', palette.amber[600]],
    ['Mystery Co', 'Silver Partner', 'ribbon-outline', palette.slate[400]],
    ['Platina', 'Platinum Partner', 'diamond-outline', palette.slate[600]],
    ['Tierless', 'Silver Partner', 'ribbon-outline', palette.slate[400]],
  ];
  // Checks the label, the large icon and the small one for each row. Both icons must have the
  // tier's name and colour, which ties the tile to the tier line.
  for (const [name, label, icon, color] of expected) {
    const row = rowOf(name);
    expect(row.getByText(label)).toHaveStyle({ textTransform: 'uppercase' });
    // No logo address: the tile holds the tier icon, large; the tier line a small one.
    expect(tileIcon(name)?.props).toMatchObject({ name: icon, color, size: 28 });
    const small = iconsOf(name).find((node) => node.props.size === 12);
    expect(small?.props).toMatchObject({ name: icon, color });
  }
  // The empty logoUrl of Goldfield counts as no logo, just like the rows without an address.
  expect(screen.queryByRole('image')).toBeNull();
  expect(screen.queryByText('No sponsors listed yet.')).toBeNull();
});

test('a logo that fails to load gives way to the tier icon and one log line', async () => {
  backend.on('GET', '/sponsors', {
    body: {
      data: [
        { id: 1, name: 'Agrinova', tier: 'gold', logoUrl: 'https://logos.invalid/agrinova.png' },
        {
          id: 2,
          name: 'Fieldline',
          tier: 'bronze',
          logoUrl: 'https://logos.invalid/fieldline.png',
        },
      ],
    },
  });
  await show(<SponsorsScreen />);
  const logo = await screen.findByLabelText('Agrinova logo');
  expect(logo.props.source).toEqual({ uri: 'https://logos.invalid/agrinova.png' });
  // While the logo is in place the row has just the small icon, so there is none of size 28 to
  // find.
  expect(tileIcon('Agrinova')).toBeUndefined();

  // No picture is really loaded in the test; the failure is raised by hand with the native error
  // that the row is expected to log.
  fireEvent(logo, 'error', { nativeEvent: { error: 'HTTP 404' } });

  await waitFor(() => expect(screen.queryByLabelText('Agrinova logo')).toBeNull());
  expect(tileIcon('Agrinova')?.props).toMatchObject({
    name: 'star-outline',
    color: palette.amber[600],
    size: 28,
  });
  // Compares the whole log, so a second line or a different argument would fail. The text of the
  // native error is logged and not the event around it.
  expect(logged).toEqual([['Failed to load logo for Agrinova:', 'HTTP 404']]);
  // The other row keeps its picture.
  expect(screen.getByLabelText('Fieldline logo')).toBeTruthy();
});

test('the list of the last visit shows with the server stopped, with the line saying since when', async () => {
  // The first visit succeeds and leaves the list in storage. The store is then reset but the
  // storage is not, so the second visit can get the sponsor only from what was kept.
  backend.on('GET', '/sponsors', {
    body: { data: [{ id: 1, name: 'Kept Seeds', tier: 'gold', logoUrl: null }] },
  });
  await show(<SponsorsScreen />);
  await screen.findByText('Kept Seeds');
  // The line belongs to a list that could not be renewed, so it must be absent after a fresh
  // fetch.
  expect(screen.queryByText(/^Offline · updated/)).toBeNull();
  screen.unmount();
  // The next visit is the next start of the app.
  useSponsorStore.setState(useSponsorStore.getInitialState(), true);

  // The server stops after the first visit and before the second. The finally block starts it
  // again even when an expectation fails, since the later tests use the same server.
  await backend.stop();
  try {
    await show(<SponsorsScreen />);
    await screen.findByText('Kept Seeds');
    await screen.findByText(/^Offline · updated \d\d:\d\d [AP]M$/);
  } finally {
    await backend.restart();
  }
});

describe('in French and in Arabic', () => {
  afterEach(async () => {
    // The tests above look for English texts, and the language outlives a single test, so it is
    // set back each time.
    await act(() => i18n.changeLanguage('en'));
  });

  test.each([
    {
      language: 'fr',
      texts: ['Partenaires', 'Sponsors principaux', "Partenaires de l'écosystème", 'Partenaire Or'],
      partner: ["Ministère de l'Agriculture", 'Institutionnel'],
      unknownTier: 'Partenaire Argent',
      logo: 'Logo de Goldfield',
    },
    {
      language: 'ar',
      texts: ['الشركاء', 'الرعاة الرئيسيون', 'شركاء المنظومة', 'شريك ذهبي'],
      partner: ['وزارة الفلاحة', 'مؤسساتي'],
      unknownTier: 'شريك فضي',
      logo: 'شعار Goldfield',
    },
  ])('$language: headings, tiers and partners in the language; names as sent', async (c) => {
    // Switched before the screen is shown, so the first render is already in the language under
    // test.
    await act(() => i18n.changeLanguage(c.language));
    backend.on('GET', '/sponsors', {
      body: {
        data: [
          { id: 1, name: 'Goldfield', tier: 'gold', logoUrl: 'https://example.org/g.png' },
          { id: 2, name: 'Mystery Co', tier: 'diamond' },
        ],
      },
    });
    // The sponsor names are looked up unchanged in both languages, as they come from the server
    // and are not translated.
    await show(<SponsorsScreen />);
    await screen.findByText('Goldfield');
    for (const text of [...c.texts, ...c.partner]) expect(screen.getByText(text)).toBeTruthy();
    // The unknown tier 'diamond' falls back to silver here too, and the fallback label has to be
    // translated like any other.
    expect(rowOf('Mystery Co').getByText(c.unknownTier)).toBeTruthy();
    // Only the first sponsor has an address, so this label shows the sponsor's name placed into
    // the translated logo text.
    expect(screen.getByLabelText(c.logo)).toBeTruthy();
    expect(screen.queryByText('Main Sponsors')).toBeNull();
  });
});

describe('startups at the fair', () => {
  // Builds one startup as the server sends it. A null stand means that none has been given.
  const startup = (id: number, projectName: string, domains: string[], stand: string | null) => ({
    id,
    projectName,
    projectSummary: `${projectName} helps small farms.`,
    domains,
    stand,
  });

  test('the listed startups below the sponsors: searched, filtered by domain, each opening its page', async () => {
    backend.on('GET', '/sponsors', { body: { data: [] } });
    backend.on('GET', '/startups', {
      body: {
        data: [
          startup(4, 'DripWise', ['AgTech', 'IoT'], 'B12'),
          startup(9, 'Élevage Connecté', ['AI'], null),
        ],
      },
    });
    await show(<SponsorsScreen />);
    expect(await screen.findByText('Startups at the fair')).toBeOnTheScreen();
    // The stand comes first and the domains follow in the order sent, joined into one line of
    // text.
    expect(screen.getByText('Stand B12 · AgTech · IoT')).toBeOnTheScreen();

    // The search ignores accents and letter case: 'elevage' has to find 'Élevage Connecté' and
    // leave out DripWise.
    fireEvent.changeText(screen.getByLabelText('Search startups'), 'elevage');
    expect(screen.queryByText('DripWise')).toBeNull();
    expect(screen.getByText('Élevage Connecté')).toBeOnTheScreen();

    // The search is emptied first. With 'elevage' still in it DripWise would stay hidden, and the
    // domain filter could not be judged alone.
    fireEvent.changeText(screen.getByLabelText('Search startups'), '');
    // Of the two startups only DripWise lists IoT, so this filter leaves the opposite one to the
    // search above.
    fireEvent.press(screen.getByRole('radio', { name: 'IoT' }));
    expect(screen.getByText('DripWise')).toBeOnTheScreen();
    expect(screen.queryByText('Élevage Connecté')).toBeNull();

    fireEvent.press(screen.getByText('DripWise'));
    // The route carries the startup's id from the server, 4, and not its position in the list.
    expect(nav.calls).toEqual(['push /(public)/startup/4']);
  });

  // Both lists are empty here; the startup section has a sentence of its own, separate from the
  // one for sponsors.
  test('none listed yet says so', async () => {
    backend.on('GET', '/sponsors', { body: { data: [] } });
    backend.on('GET', '/startups', { body: { data: [] } });
    await show(<SponsorsScreen />);
    expect(await screen.findByText('No startup is listed yet.')).toBeOnTheScreen();
  });
});
