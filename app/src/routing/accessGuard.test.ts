/*
 * Checks decideRoute without rendering anything: each table row lays a state over a signed-in base
 * and names the routes it covers with the one answer expected on them, which becomes one test per
 * route. A second pass feeds each chosen route back in under the same state, to show that one
 * redirect never causes another. The route lists are written out by hand, so a new route is
 * covered only once it is added to the right one.
 */
import { decideRoute, type GuardInput } from './accessGuard';
import { mapRoute, ROUTES, startupRoute } from './routes';

/**
 * Turns a route into the router's form: "/(event)/home" splits into "", "(event)" and "home", and
 * the filter drops the empty piece before the leading slash. A bare "/" becomes an empty list,
 * which belongs to no group.
 */
const segmentsOf = (route: string) => route.split('/').filter(Boolean);

/**
 * Signed in, settled and without a project. The optional fields are left out on purpose: an
 * undefined previousStatus means that the project is not followed over time, which differs from
 * null, a followed project with no earlier decision.
 */
const base: GuardInput = {
  isBootstrapped: true,
  token: 'tok',
  projectLoading: false,
  project: null,
  segments: [],
};

const accepted = { status: 'accepted' };
/**
 * Stands for each status other than "accepted", since the guard compares with that one value
 * alone.
 */
const submitted = { status: 'submitted' };

/**
 * Holds both the entry pages, which a signed-in user is moved away from, and the open ones, so
 * rows for signed-in users have to name the two kinds separately.
 */
const PUBLIC_ROUTES = [
  ROUTES.welcome,
  ROUTES.about,
  ROUTES.login,
  ROUTES.register,
  ROUTES.forgotPassword,
  ROUTES.sponsors,
  startupRoute(3),
  mapRoute(),
];
// The public pages everybody may look at, signed in or not.
const OPEN_ROUTES = [ROUTES.about, ROUTES.sponsors, startupRoute(3), mapRoute()];
const SUBMISSION_ROUTES = [ROUTES.project, ROUTES.submissionNotifications];
/**
 * The notifications entry needs rows of its own: for a user who is not accepted, the guard answers
 * it with the submission area's notifications instead of the form.
 */
const EVENT_ROUTES = [
  ROUTES.home,
  ROUTES.program,
  ROUTES.qrcode,
  ROUTES.eventNotifications,
  ROUTES.profile,
];
// The event area's screens whose address no other screen shares.
const EVENT_SCREENS_OF_THEIR_OWN = EVENT_ROUTES.filter((r) => r !== ROUTES.eventNotifications);
/**
 * The index is listed by itself because it has no group, and its answer varies: a visitor goes to
 * welcome, a signed-in user without a project to the form, and one with a project stays.
 */
const ALL_ROUTES = [ROUTES.index, ...PUBLIC_ROUTES, ...SUBMISSION_ROUTES, ...EVENT_ROUTES];

/**
 * Holds the test title, the changes to base, the routes covered and the expected target, where
 * null means that the user stays. Several rows may share a number when one rule has several cases.
 */
type Row = [string, Partial<GuardInput>, string[], string | null];

// One line per row of the guard table, each over every route it covers.
const table: Row[] = [
  ['1: not bootstrapped', { isBootstrapped: false, token: null }, ALL_ROUTES, null],
  [
    '1: not bootstrapped, signed in',
    { isBootstrapped: false, project: submitted },
    ALL_ROUTES,
    null,
  ],
  ['2: signed out on a public route', { token: null }, PUBLIC_ROUTES, null],
  [
    '3: signed out elsewhere',
    { token: null },
    [ROUTES.index, ...SUBMISSION_ROUTES, ...EVENT_ROUTES],
    ROUTES.welcome,
  ],
  [
    '3: an empty token counts as signed out',
    { token: '' },
    [ROUTES.home, ROUTES.project],
    ROUTES.welcome,
  ],
  // The store only signs out; where the participant goes is the guard's.
  [
    '3: signed out since the last decision',
    { token: null, wasSignedIn: true },
    ALL_ROUTES.filter((r) => r !== ROUTES.login),
    ROUTES.login,
  ],
  [
    '3: signed out since, on the login screen',
    { token: null, wasSignedIn: true },
    [ROUTES.login],
    null,
  ],
  [
    '3: the account deleted since the last decision',
    { token: null, wasSignedIn: true, accountDeleted: true },
    ALL_ROUTES.filter((r) => r !== ROUTES.welcome),
    ROUTES.welcome,
  ],
  [
    '3: signed out before the last decision: a public page stays',
    { token: null, wasSignedIn: false },
    PUBLIC_ROUTES,
    null,
  ],
  ['4: project loading', { projectLoading: true, project: submitted }, ALL_ROUTES, null],
  ['4: project loading, none held', { projectLoading: true }, ALL_ROUTES, null],
  // An offline start opens on the copy kept on the phone, while the server is asked again.
  [
    '4: loading over a kept accepted copy, on the event area',
    { projectLoading: true, project: accepted, projectIsStoredCopy: true },
    EVENT_ROUTES,
    null,
  ],
  [
    '4: loading over a kept accepted copy, on an entry page',
    { projectLoading: true, project: accepted, projectIsStoredCopy: true },
    [ROUTES.welcome, ROUTES.login],
    ROUTES.home,
  ],
  [
    '4: loading over a kept submitted copy, in the event area',
    { projectLoading: true, project: submitted, projectIsStoredCopy: true },
    EVENT_SCREENS_OF_THEIR_OWN,
    ROUTES.project,
  ],
  [
    '5: accepted on an entry page',
    { project: accepted },
    [ROUTES.welcome, ROUTES.login, ROUTES.register, ROUTES.forgotPassword],
    ROUTES.home,
  ],
  [
    '6: accepted elsewhere',
    { project: accepted },
    [ROUTES.index, ...OPEN_ROUTES, ...SUBMISSION_ROUTES, ...EVENT_ROUTES],
    null,
  ],
  ...[null, 'submitted', 'changes_requested'].map((previousStatus): Row => [
    `6: accepted while in the submission area (was ${String(previousStatus)})`,
    { project: accepted, previousStatus },
    SUBMISSION_ROUTES,
    ROUTES.home,
  ]),
  [
    '6: accepted just now, outside the submission area',
    { project: accepted, previousStatus: 'submitted' },
    [ROUTES.index, ...OPEN_ROUTES, ...EVENT_ROUTES],
    null,
  ],
  [
    '6: already accepted, opening the submission area from the event area',
    { project: accepted, previousStatus: 'accepted' },
    [...OPEN_ROUTES, ...SUBMISSION_ROUTES, ...EVENT_ROUTES],
    null,
  ],
  [
    '7: not accepted on an entry page or in the event area',
    { project: submitted },
    [
      ROUTES.welcome,
      ROUTES.login,
      ROUTES.register,
      ROUTES.forgotPassword,
      ...EVENT_SCREENS_OF_THEIR_OWN,
    ],
    ROUTES.project,
  ],
  [
    "7: not accepted on the notifications address, read as the event area's",
    { project: submitted },
    [ROUTES.eventNotifications],
    ROUTES.submissionNotifications,
  ],
  [
    '8: not accepted on an open page, the submission area or the index',
    { project: submitted },
    [...OPEN_ROUTES, ...SUBMISSION_ROUTES, ROUTES.index],
    null,
  ],
  [
    '9: no project outside the open pages and the submission area',
    { project: null },
    [
      ROUTES.index,
      ROUTES.welcome,
      ROUTES.login,
      ROUTES.register,
      ROUTES.forgotPassword,
      ...EVENT_SCREENS_OF_THEIR_OWN,
    ],
    ROUTES.project,
  ],
  [
    "9: no project on the notifications address, read as the event area's",
    { project: null },
    [ROUTES.eventNotifications],
    ROUTES.submissionNotifications,
  ],
  [
    '10: no project on an open page or the submission area',
    { project: null },
    [...OPEN_ROUTES, ...SUBMISSION_ROUTES],
    null,
  ],
];

describe('decideRoute', () => {
  describe.each(table)('row %s', (_name, overrides, routes, expected) => {
    test.each(routes)('on %s', (route) => {
      // The overrides come after base so that they win, and the segments come last. For row 5 on
      // the login route, the segments are "(public)" and "login", an entry page, and the accepted
      // status then gives ROUTES.home.
      expect(decideRoute({ ...base, ...overrides, segments: segmentsOf(route) })).toBe(expected);
    });
  });

  // The undefined case is a project that is held but carries no status; it must be treated like a
  // status that is not accepted, not let through.
  test.each(['draft', 'under_evaluation', 'changes_requested', 'rejected', 'archived', undefined])(
    'status %p is not accepted',
    (status) => {
      expect(decideRoute({ ...base, project: { status }, segments: segmentsOf(ROUTES.home) })).toBe(
        ROUTES.project,
      );
    },
  );

  // Guards against redirect loops. With an accepted project and a previousStatus of null, the form
  // leads to home; asked again on home, the group is the event area, so the answer is null and the
  // chain ends.
  test('every route it chooses is one where it then does nothing', () => {
    const states: Partial<GuardInput>[] = [
      { token: null },
      { token: '' },
      { token: null, wasSignedIn: true },
      { token: null, wasSignedIn: true, accountDeleted: true },
      { project: null },
      { project: accepted },
      { project: accepted, previousStatus: null },
      { project: accepted, previousStatus: 'changes_requested' },
      { project: accepted, previousStatus: 'accepted' },
      ...['draft', 'submitted', 'under_evaluation', 'changes_requested', 'rejected', 'other'].map(
        (status) => ({
          project: { status },
        }),
      ),
    ];
    // Counts the redirects examined. A guard that answered null everywhere would skip each round
    // of the loop, and the test would pass without having compared anything.
    let chosen = 0;
    for (const state of states) {
      for (const route of ALL_ROUTES) {
        const target = decideRoute({ ...base, ...state, segments: segmentsOf(route) });
        if (target === null) continue;
        chosen += 1;
        // State and route appear on both sides only so that a failure prints which combination
        // broke, as the loops give no test title of their own.
        expect({
          state,
          route,
          next: decideRoute({ ...base, ...state, segments: segmentsOf(target) }),
        }).toEqual({
          state,
          route,
          next: null,
        });
      }
    }
    expect(chosen).toBeGreaterThan(0);
  });
});
