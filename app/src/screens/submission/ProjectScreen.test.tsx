/*
 * Tests the project screen as a whole: it is rendered with the app's stores, its requests go to a
 * local test server, and the checks look at the visible texts, the requests received, the alerts
 * and the navigation. The screen fetches as soon as it shows, so a test registers its server
 * answers and sets the language before calling showScreen. Without such an answer the user has no
 * project. Stores, server, navigator and alert spy are set up anew for each test, while the server
 * process and the language are shared.
 */
import { EMPTY_FORM } from '@kestrova/contract/projectForm';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, ScrollView, TextInput } from 'react-native';

import { shownAlerts, spyOnAlert } from '@/testing/alerts';
import { useAuthStore } from '@/stores/useAuthStore';
import { useNotificationStore } from '@/stores/useNotificationStore';
import { useProjectStore } from '@/stores/useProjectStore';
import {
  gate,
  pointAppClientAt,
  startTestServer,
  type Reply,
  type TestServer,
  untilReceived,
} from '@/testing/testServer';
import { recordNavigation, restoreNavigator, type NavigationRecorder } from '@/testing/navigation';
import { aProject, aUser } from '@/testing/records';
import { renderScreen } from '@/testing/screen';
import { restoreStores } from '@/testing/stores';

import { i18n } from '@/i18n';

import ProjectScreen from './ProjectScreen';

/**
 * Kept as a string: eighteen digits are beyond the integers a JavaScript number holds exactly, so
 * a number would change the last ones.
 */
const NIN = '123456789012345678';

/**
 * Both switches are on, so the label number and the local tags are visible. Two domains and one
 * tag give the distinct counts "2 selected" and "1 selected".
 */
const storedProject = aProject({
  id: 7,
  status: 'draft',
  firstName: 'Ada',
  lastName: 'Lovelace',
  nin: NIN,
  projectName: 'Soil Sense',
  projectSummary: 'Sensors that read soil moisture',
  domains: ['IoT', 'AgTech'],
  hasLabel: true,
  labelPhone: '0555 123 456',
  isLocal: true,
  localTags: ['Regional'],
  incubatorInfo: '991',
  innovationDescription: 'Cheap probes with long battery life',
  adminMessage: null,
});

let backend: TestServer;
let nav: NavigationRecorder;

// One server serves all the tests. It must be running before the client can be pointed at it.
beforeAll(async () => {
  backend = await startTestServer();
  pointAppClientAt(backend);
});
afterAll(() => backend.close());

// The default "no project" answer is registered after the reset, for every test. A test that needs
// a project registers its own answer for the same route, which then applies instead.
beforeEach(() => {
  backend.reset();
  backend.on('GET', '/projects/me', { status: 404, body: { message: 'No project' } });
  restoreStores();
  // Signed in by token alone, with no user record set here. This token is the one expected later
  // in the authorization header.
  useAuthStore.setState({ token: 'tok', isBootstrapped: true });
  nav = recordNavigation();
  spyOnAlert();
});

// Restoring the mocks also removes the spies that single tests put on Keyboard and on the
// ScrollView prototype, which would otherwise carry over into later tests.
afterEach(() => {
  restoreNavigator();
  jest.restoreAllMocks();
});

/** Shows the screen and lets its fetch on showing complete. */
async function showScreen() {
  // Only the project's own loading flag is awaited. Notifications, files and history are separate
  // requests, so a test that depends on one of those has to wait for it itself.
  renderScreen(<ProjectScreen />);
  await waitFor(() => expect(useProjectStore.getState().isLoading).toBe(false));
}

/**
 * Placeholders exist only in the editable form, so finding a field this way also shows that the
 * form is not locked.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
/**
 * Hands the new value straight to the switch's change handler, so the caller states the value
 * wanted instead of flipping the current one.
 */
const toggle = (name: string, value: boolean) =>
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', value);

/**
 * Opens the picker by the text its field shows now, ticks the options in the order given and
 * closes with "Done". That order matters, since the sent list is compared with it.
 */
function pick(fieldText: string, options: string[]) {
  fireEvent.press(screen.getByText(fieldText));
  for (const option of options) fireEvent.press(screen.getByRole('checkbox', { name: option }));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

/**
 * The async act lets the promises started by the press settle before the test goes on. The title
 * is a parameter because it changes with the project's state and with the language.
 */
async function pressSubmit(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: title }));
  });
}

/** Presses the submit button and waits for the dialog that ends the request. */
async function submitAndWait(title: string) {
  // Alerts add up within a test, so the wait is for one more than before the press, not for a
  // fixed number.
  const before = shownAlerts().length;
  await pressSubmit(title);
  await waitFor(() => expect(shownAlerts()).toHaveLength(before + 1));
}

/**
 * Valid, but with awkward values on purpose: spaces around the first name, a space after the
 * summary, leading zeros in the incubator ID and a line break. They reveal any trimming or number
 * conversion on the way out. Both switches stay as they are.
 */
function fillValidForm() {
  type('Enter your first name', '  Ada ');
  type('Enter your last name', 'Lovelace');
  type('18-digit national ID', NIN);
  type('Enter project name', 'Soil Sense');
  type('Brief summary of your project...', 'Sensors that read soil moisture ');
  pick('Select project domains', ['SaaS', 'AgTech']);
  type('Incubator numeric ID', '0042');
  type('Describe the innovation of your project...', 'Cheap probes\nwith long battery life');
}

/**
 * Parses the raw request text. JSON.parse keeps the order of the field names, which the order
 * check further down depends on.
 */
const sentBodies = (route: string) =>
  backend.requests
    .filter((r) => `${r.method} ${r.path}` === route)
    .map((r) => JSON.parse(r.text) as Record<string, unknown>);

/**
 * In the form's order, with the first name first, so that a test can drop that message with
 * slice(1). The incubator ID has no entry, as leaving it empty gives no message, and the label
 * number is only checked while its switch is on.
 */
const EMPTY_FORM_MESSAGES = [
  'First Name is required',
  'Last Name is required',
  'NIN is required',
  'Project Name is required',
  'Project Summary must be at least 10 characters',
  'Select at least one domain',
  'Innovation Description must be at least 10 characters',
];

describe('a user without a project', () => {
  it('gets an empty, editable form with "Submit Project" and no status', async () => {
    await showScreen();
    // The project, the bell's notifications and the attached files, nothing else.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /notifications',
      'GET /projects/me',
      'GET /projects/uploads',
    ]);
    for (const placeholder of [
      'Enter your first name',
      'Enter your last name',
      '18-digit national ID',
      'Enter project name',
      'Brief summary of your project...',
      'Incubator numeric ID',
      'Describe the innovation of your project...',
    ]) {
      expect(field(placeholder)).toHaveDisplayValue('');
      expect(field(placeholder)).toBeEnabled();
    }
    // The numeric keyboard is only a help for typing; both values are still handled as text, which
    // keeps the leading zeros of an ID such as 0042.
    expect(field('18-digit national ID').props.keyboardType).toBe('numeric');
    expect(field('Incubator numeric ID').props.keyboardType).toBe('numeric');
    for (const name of ['Has Label?', 'Local Project?']) {
      expect(screen.getByRole('switch', { name })).not.toBeChecked();
      expect(screen.getByRole('switch', { name })).toBeEnabled();
    }
    expect(screen.getByText('Select project domains')).toBeOnTheScreen();
    // The label number and the tags depend on their switches, which start off, so neither is
    // drawn.
    expect(screen.queryByPlaceholderText('Enter label number')).toBeNull();
    expect(screen.queryByText('Select local tags')).toBeNull();
    expect(screen.queryByText('Current Status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Project' })).toBeOnTheScreen();
  });

  it('shows all seven messages at once for an empty form and sends nothing', async () => {
    await showScreen();
    await pressSubmit('Submit Project');
    for (const message of EMPTY_FORM_MESSAGES) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Phone number is required')).toBeNull();
    // Showing the screen makes GET requests of its own, so only other methods would prove that
    // something was sent.
    expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });

  it('sends the twelve fields in order, as typed and picked, label number and tags included while switched off', async () => {
    // Echoes the sent fields with an id and a status added, so the project that comes back matches
    // what was typed.
    backend.on('POST', '/projects', ({ json }) => ({
      status: 201,
      body: { data: { ...(json as object), id: 1, status: 'draft' } },
    }));
    await showScreen();
    fillValidForm();
    // Switches on, fills in and switches off again, for the label number here and the tags below.
    // Both values must still be in the request, because hiding a field does not clear it.
    toggle('Has Label?', true);
    type('Enter label number', '+213 555 01 02');
    toggle('Has Label?', false);
    toggle('Local Project?', true);
    pick('Select local tags', ['Youth-led', 'Impact']);
    toggle('Local Project?', false);

    await submitAndWait('Submit Project');

    const [body] = sentBodies('POST /projects');
    // Compared as a list of names, because toEqual on the objects below ignores the order of the
    // keys.
    expect(Object.keys(body)).toEqual(Object.keys(EMPTY_FORM));
    expect(body).toEqual({
      firstName: '  Ada ',
      lastName: 'Lovelace',
      nin: NIN,
      projectName: 'Soil Sense',
      projectSummary: 'Sensors that read soil moisture ',
      domains: ['SaaS', 'AgTech'],
      hasLabel: false,
      labelPhone: '+213 555 01 02',
      isLocal: false,
      localTags: ['Youth-led', 'Impact'],
      incubatorInfo: '0042',
      innovationDescription: 'Cheap probes\nwith long battery life',
    });
    expect(backend.requests.find((r) => r.method === 'POST')?.headers.authorization).toBe(
      'Bearer tok',
    );
    expect(shownAlerts()).toEqual([
      {
        title: 'Success',
        message: 'Your project has been submitted successfully!',
        // Its press scrolls back up to the status.
        buttons: [{ text: 'OK', onPress: expect.any(Function) }],
      },
    ]);
    // The returned draft now fills the form and is updated from here on.
    expect(screen.getByText('Current Status')).toBeOnTheScreen();
    // Having a project is what turns the button from "Submit Project" into "Update Project".
    expect(screen.getByRole('button', { name: 'Update Project' })).toBeOnTheScreen();
  });

  it('locks the form once the returned project is under evaluation', async () => {
    // The answer replaces the typed first name, which has spaces around it, and sets a status that
    // locks the form.
    backend.on('POST', '/projects', ({ json }) => ({
      status: 201,
      body: { data: { ...(json as object), firstName: 'Ada', status: 'submitted' } },
    }));
    await showScreen();
    fillValidForm();
    await submitAndWait('Submit Project');
    // The status may be written in more than one place on the page, so one match or more is
    // accepted.
    expect(screen.getAllByText('Submitted').length).toBeGreaterThan(0);
    // Locked, the application reads as text: no field takes focus.
    expect(screen.queryByPlaceholderText('Enter your first name')).toBeNull();
    expect(screen.getByTestId('project-summary')).toHaveTextContent(/Ada/);
    // The pattern covers both "Submit Project" and "Update Project": a locked project has neither.
    expect(screen.queryByRole('button', { name: /Project$/ })).toBeNull();
  });
});

describe('the editable rule', () => {
  // Of these seven statuses only draft and changes_requested leave the form open. The same stored
  // project is used for each, so any difference on the screen comes from the status.
  it.each([
    ['draft', true],
    ['changes_requested', true],
    ['submitted', false],
    ['under_evaluation', false],
    ['accepted', false],
    ['rejected', false],
    ['archived', false],
  ])('status %p: editable %p', async (status, editable) => {
    backend.on('GET', '/projects/me', { body: { data: { ...storedProject, status } } });
    await showScreen();

    if (editable) {
      expect(field('Enter your first name')).toHaveDisplayValue('Ada');
      for (const placeholder of [
        'Enter your first name',
        '18-digit national ID',
        'Brief summary of your project...',
        'Enter label number',
        'Incubator numeric ID',
        'Describe the innovation of your project...',
      ]) {
        expect(field(placeholder).props.editable).toBe(true);
      }
      for (const name of ['Has Label?', 'Local Project?']) {
        expect(screen.getByRole('switch', { name })).toBeChecked();
        expect(screen.getByRole('switch', { name })).toBeEnabled();
      }
      expect(field('Enter label number')).toHaveDisplayValue('0555 123 456');
      // The matches come in screen order, which tells the two pickers apart: the domains with 2,
      // then the local tags with 1.
      expect(screen.getAllByText(/\d selected/).map((t) => t.props.children)).toEqual([
        '2 selected',
        '1 selected',
      ]);
      // An enabled look is not enough, so the picker is opened to show that its options can be
      // reached, then closed again.
      fireEvent.press(screen.getByText('2 selected'));
      expect(screen.getByRole('checkbox', { name: 'IoT' })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    } else {
      // Locked: every value as text under its label, nothing that takes focus or looks editable.
      expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
      // No switch remains even though the stored project has both on; their state has to appear as
      // text, which the two "Yes" values below confirm.
      expect(screen.queryAllByRole('switch')).toHaveLength(0);
      const summary = screen.getByTestId('project-summary');
      for (const text of [
        'Ada',
        'Lovelace',
        // In groups, so that a narrow screen wraps it between them.
        '123456 789012 345678',
        'Soil Sense',
        'IoT, AgTech',
        '0555 123 456',
        'Regional',
        '991',
      ]) {
        expect(within(summary).getByText(text)).toBeOnTheScreen();
      }
      // The label number and the local tags follow their switches, locked too.
      expect(within(summary).getAllByText('Yes')).toHaveLength(2);
      expect(within(summary).getByText('Label Number')).toBeOnTheScreen();
    }

    expect(screen.getByText('Current Status')).toBeOnTheScreen();
    // A stored project never offers "Submit Project", whatever its status; "Update Project"
    // appears only while it is editable.
    const submit = screen.queryByRole('button', { name: 'Update Project' });
    if (editable) expect(submit).toBeOnTheScreen();
    else expect(submit).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Project' })).toBeNull();
  });

  it.each([
    ['changes_requested', 'Please add your NIN', 'Action Required'],
    ['rejected', 'Outside the fair scope', 'Rejection Feedback'],
    // The organisers' words on acceptance stay readable on "My Submission".
    ['accepted', 'Your stand is B12', 'Message from the organisers'],
  ])(
    '%p shows the administrators note under its heading',
    async (status, adminMessage, heading) => {
      backend.on('GET', '/projects/me', {
        body: { data: { ...storedProject, status, adminMessage } },
      });
      await showScreen();
      expect(screen.getByText(heading)).toBeOnTheScreen();
      expect(screen.getByText(adminMessage)).toBeOnTheScreen();
    },
  );

  // An empty, absent or null note gives no box, even for a status that normally shows one. The
  // submitted case is the reverse: the note has text, but the status does not show notes.
  it.each([
    ['changes_requested', ''],
    ['changes_requested', undefined],
    ['rejected', null],
    ['submitted', 'Thanks, we will look at it'],
    ['accepted', ''],
  ])('%p with note %p shows no feedback box', async (status, adminMessage) => {
    backend.on('GET', '/projects/me', {
      body: { data: { ...storedProject, status, adminMessage } },
    });
    await showScreen();
    expect(screen.getByText('Current Status')).toBeOnTheScreen();
    expect(screen.queryByTestId('feedback-box')).toBeNull();
    // Only the submitted case has a text to look for; it must not appear anywhere else on the
    // screen either.
    if (adminMessage) expect(screen.queryByText(adminMessage)).toBeNull();
  });
});

describe('editing', () => {
  // A message goes away when its own field changes, without a new check of the form. The other six
  // stay until their fields change or the button is pressed again.
  it('clears only the message of the field being typed into', async () => {
    await showScreen();
    await pressSubmit('Submit Project');
    type('Enter your first name', 'A');
    expect(screen.queryByText('First Name is required')).toBeNull();
    for (const message of EMPTY_FORM_MESSAGES.slice(1)) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // Choosing in a picker clears its message just as typing does, and again leaves the neighbours
    // alone.
    pick('Select project domains', ['AI']);
    expect(screen.queryByText('Select at least one domain')).toBeNull();
    expect(screen.getByText('Last Name is required')).toBeOnTheScreen();
  });

  it('checks the label number only while "Has Label?" is on and keeps what was typed', async () => {
    await showScreen();
    fillValidForm();
    toggle('Has Label?', true);
    await pressSubmit('Submit Project');
    expect(screen.getByText('Phone number is required')).toBeOnTheScreen();

    toggle('Has Label?', false);
    // Emptying a required field keeps the second press from sending. The first-name message proves
    // that the check ran, so the missing phone message means that the label number was left out of
    // it.
    type('Enter your first name', '');
    await pressSubmit('Submit Project');
    expect(screen.getByText('First Name is required')).toBeOnTheScreen();
    expect(screen.queryByText('Phone number is required')).toBeNull();

    toggle('Has Label?', true);
    // Switching back on does not revive the earlier message; the number is checked again only at
    // the next press.
    expect(screen.queryByText('Phone number is required')).toBeNull();
    // Off and on again must bring back the same text. The next press then finds "12ab" invalid
    // instead of missing.
    type('Enter label number', '12ab');
    toggle('Has Label?', false);
    toggle('Has Label?', true);
    expect(field('Enter label number')).toHaveDisplayValue('12ab');
    await pressSubmit('Submit Project');
    expect(screen.getByText('Invalid phone number')).toBeOnTheScreen();
    expect(sentBodies('POST /projects')).toEqual([]);
  });

  it('closes the keyboard on a tap outside the controls, not on a control', async () => {
    await showScreen();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The two presses on controls come first, so that the count is still zero before the tap
    // outside them.
    await pressSubmit('Submit Project');
    toggle('Has Label?', true);
    expect(dismiss).not.toHaveBeenCalled();
    // A card heading handles no press itself, so the event travels up to the area around the form,
    // which closes the keyboard.
    fireEvent.press(screen.getByText('Personal Information'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('scrolling to the first message', () => {
  // The test renderer does not lay anything out, so positions are supplied by hand. Only y differs
  // between the calls; the rest fills up the event's shape.
  const layoutAt = (y: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 358, height: 80 } },
  });

  it('brings the highest field with a message into view when the press finds any', async () => {
    // The spy goes on the prototype before the screen is rendered, so the ScrollView created
    // afterwards already uses it.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await showScreen();
    // The events travel up from the heading to its card and from the input to the wrapper around
    // it. The card's y counts from the content and the field's y from the card.
    fireEvent(screen.getByText('Personal Information'), 'layout', layoutAt(200));
    fireEvent(field('Enter your first name'), 'layout', layoutAt(40));
    fireEvent(screen.getByText('Additional Information'), 'layout', layoutAt(900));
    fireEvent(field('Describe the innovation of your project...'), 'layout', layoutAt(300));

    await pressSubmit('Submit Project');
    // Content top 16, card 200, field 40, less 12 so its label shows.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 244, animated: true });

    // Everything is valid again except the innovation text, whose five characters are below the
    // minimum of ten. It is now the only field with a message, so the target moves to the last
    // card: 16 + 900 + 300 - 12 = 1204.
    fillValidForm();
    type('Describe the innovation of your project...', 'short');
    await pressSubmit('Submit Project');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 16 + 900 + 300 - 12, animated: true });
    expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);

    // Forgets the earlier scrolls, so the last call can only come from the successful submission.
    scrollTo.mockClear();
    type('Describe the innovation of your project...', 'Cheap probes with long battery life');
    backend.on('POST', '/projects', { status: 201, body: { data: { ...storedProject } } });
    await submitAndWait('Submit Project');
    // Sent: back up to the status page.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });
});

describe('a failed submission', () => {
  // The server's message is used when it has text. A body that is not an object with a message, or
  // one whose message is empty, falls back to a sentence with the status code.
  it.each([
    [
      'the body message',
      { status: 422, body: { message: 'This NIN is already registered' } },
      'This NIN is already registered',
    ],
    [
      'the failure description without a body message',
      { status: 500, body: 'Internal error' },
      'Request failed with status 500',
    ],
    [
      'the failure description with an empty body message',
      { status: 503, body: { message: '' } },
      'Request failed with status 503',
    ],
  ])('reports %s and keeps form and project', async (_, answer: Reply, message) => {
    // With a project already stored the screen sends PUT to the same path instead of POST, so the
    // failing answer is set on PUT.
    backend.on('GET', '/projects/me', { body: { data: storedProject } });
    backend.on('PUT', '/projects', answer);
    await showScreen();
    type('Enter project name', 'Soil Sense 2');
    await submitAndWait('Update Project');

    expect(sentBodies('PUT /projects')).toHaveLength(1);
    expect(shownAlerts()).toEqual([
      { title: 'Submission Error', message, buttons: [{ text: 'OK' }] },
    ]);
    // A failure must not cost the user any work: the edited name stays in the field, while the
    // store still holds the record as last received, with the old name.
    expect(field('Enter project name')).toHaveDisplayValue('Soil Sense 2');
    expect(useProjectStore.getState().project).toEqual(storedProject);
    expect(nav.replaces).toEqual([]);
  });

  it('signs out on a 401 and still reports the failure', async () => {
    backend.on('POST', '/projects', { status: 401, body: { message: 'Session expired' } });
    await showScreen();
    fillValidForm();
    await submitAndWait('Submit Project');
    // Signed out: the guard takes the participant to the login screen.
    expect(nav.replaces).toEqual([]);
    // The 401 clears the token, yet the alert still appears with the server's message, and the
    // screen itself does not navigate.
    expect(useAuthStore.getState().token).toBeNull();
    expect(shownAlerts()).toEqual([
      { title: 'Submission Error', message: 'Session expired', buttons: [{ text: 'OK' }] },
    ]);
  });

  it('cannot be sent twice while a submission runs', async () => {
    // The gate holds back the answer, so the first submission is still running when the button is
    // pressed again.
    const answer = gate();
    backend.on('POST', '/projects', {
      status: 201,
      body: { data: { ...storedProject } },
      delay: answer.promise,
    });
    await showScreen();
    fillValidForm();
    await pressSubmit('Submit Project');
    await act(() => untilReceived(backend, 2));
    await pressSubmit('Submit Project');
    answer.open();
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    // The count is taken after the answer has arrived and its alert is shown, so a second request
    // from the second press would be in the list.
    expect(sentBodies('POST /projects')).toHaveLength(1);
  });
});

describe('refilling from the store', () => {
  it('overwrites what the user typed when the fetch on showing completes', async () => {
    // With the answer held back, the user can type while the fetch is still under way. Opening the
    // gate then lets the stored project arrive after the typing.
    const answer = gate();
    backend.on('GET', '/projects/me', { body: { data: storedProject }, delay: answer.promise });
    renderScreen(<ProjectScreen />);
    await act(() => untilReceived(backend, 1));
    type('Enter your first name', 'Grace');
    type('Enter project name', 'Typed before the answer');
    answer.open();

    // The stored record wins over the typed text in every field, and it also turns on the label
    // switch, which brings the label number into view.
    await waitFor(() => expect(field('Enter your first name')).toHaveDisplayValue('Ada'));
    expect(field('Enter project name')).toHaveDisplayValue('Soil Sense');
    expect(field('Enter label number')).toHaveDisplayValue('0555 123 456');
  });

  it('replaces the whole form with any new record and keeps it when the project goes away', async () => {
    backend.on('GET', '/projects/me', { body: { data: storedProject } });
    await showScreen();
    type('Enter your last name', 'Byron');

    // Changes the store directly, without a request, to show that the form follows any new record
    // and not just the one fetched on showing. The change comes from outside React's events, hence
    // the act.
    act(() => {
      useProjectStore.setState({
        project: aProject({ status: 'changes_requested', firstName: 'Grace', hasLabel: false }),
      });
    });
    expect(field('Enter your first name')).toHaveDisplayValue('Grace');
    // Neither the typed "Byron" nor the earlier "Lovelace" survives: the record replaces the form
    // as a whole and is not merged into it.
    expect(field('Enter your last name')).toHaveDisplayValue('');
    expect(screen.queryByPlaceholderText('Enter label number')).toBeNull();
    expect(screen.getByText('Select project domains')).toBeOnTheScreen();

    type('Enter your last name', 'Hopper');
    act(() => {
      useProjectStore.setState({ project: null });
    });
    // Losing the project does not empty the form. Values from the last record and text typed since
    // then both stay, while the status disappears and the button offers a first submission again.
    expect(field('Enter your first name')).toHaveDisplayValue('Grace');
    expect(field('Enter your last name')).toHaveDisplayValue('Hopper');
    expect(screen.queryByText('Current Status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Project' })).toBeOnTheScreen();
  });
});

describe('the header', () => {
  // Only an accepted participant has the event area to go back to, so the control exists for that
  // status and not for a submitted project.
  it.each([
    ['accepted', true],
    ['submitted', false],
  ])('a %p project: a back control to the event area %p', async (status, shown) => {
    backend.on('GET', '/projects/me', { body: { data: { ...storedProject, status } } });
    await showScreen();
    const back = screen.queryByRole('button', { name: 'Back' });
    expect(back !== null).toBe(shown);
    if (back) {
      fireEvent.press(back);
      expect(nav.pushes).toEqual(['/(event)/home']);
    }
  });

  it("the account menu: the language (kept on the account too), a copy of one's data, deletion", async () => {
    // This test needs a user as well as a token, because the language is saved to the account. The
    // distinct token shows that the request goes out with this session's credentials.
    useAuthStore.setState({ token: 'token-5', user: aUser({ id: 5 }) });
    backend.on('PUT', '/auth/me/language', { body: { data: { language: 'fr' } } });
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Account menu' }));
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    });
    // Finds the one PUT among the GETs made on showing. The save runs after the press, so it is
    // awaited.
    await waitFor(() =>
      expect(backend.requests.find((r) => r.method === 'PUT')).toMatchObject({
        path: '/auth/me/language',
        json: { language: 'fr' },
        headers: expect.objectContaining({ authorization: 'Bearer token-5' }),
      }),
    );
    // The menu's own label is now French, which shows that the app switched as well as the
    // account.
    expect(screen.getByText('Langue')).toBeOnTheScreen();
    // The language is shared by all the tests in this run, and the following ones look for English
    // texts.
    await act(() => i18n.changeLanguage('en'));
  });

  // Zero hides the badge altogether instead of showing "0", and a large count such as 123 is
  // written in full.
  it.each([
    [0, null],
    [3, '3'],
    [123, '123'],
  ])('with %p unread shows %p on the bell', async (unreadCount, shown) => {
    useNotificationStore.setState({ unreadCount });
    await showScreen();
    expect(screen.getByText('Submission')).toBeOnTheScreen();
    expect(screen.getByText('Kestrova Expo 2026')).toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(screen.queryByTestId('unread-count')).toBeNull();
  });

  it('counts the unread notifications from the first show, without the list being opened', async () => {
    // Two of the three count as unread: the first says read: false and the second has no read
    // field, which counts as unread too. The third is read and left out.
    backend.on('GET', '/notifications', {
      body: {
        data: [
          {
            id: 1,
            type: 'changes_requested',
            title: 'Changes requested',
            message: 'm',
            read: false,
          },
          { id: 2, type: 'info', title: 'Welcome', message: 'm' },
          { id: 3, type: 'accepted', title: 'Old', message: 'm', read: true },
        ],
      },
    });
    await showScreen();
    // Uses findByText because the notifications arrive in their own request, which showScreen does
    // not wait for.
    expect(await screen.findByText('2')).toBeOnTheScreen();
  });

  it('opens the notifications from the bell and signs out at once from the log-out icon', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(nav.pushes).toEqual(['/(submission)/notifications']);

    // No dialog asks first: the token is gone after one press, no alert has been shown and the
    // screen has not navigated by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    expect(nav.replaces).toEqual([]);
    expect(shownAlerts()).toEqual([]);
  });
});

describe('in French and in Arabic', () => {
  // Puts English back even when a test in this group fails, since the tests after it search by
  // English texts.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  // The texts each language must show, with three of the seven messages as a sample. Every text
  // used to find a control is listed too, because the English names do not exist on a translated
  // screen.
  const CASES = [
    {
      language: 'fr',
      title: 'Candidature',
      submit: 'Soumettre le projet',
      update: 'Mettre à jour le projet',
      messages: [
        'Prénom : champ obligatoire',
        'Choisissez au moins un domaine',
        'Le NIN est obligatoire',
      ],
      actionRequired: 'Action requise',
      domainsSelected: '2 sélectionné(s)',
      robotics: 'Robotique',
      done: 'Terminé',
      failedTitle: 'Erreur de soumission',
    },
    {
      language: 'ar',
      title: 'الترشح',
      submit: 'إرسال المشروع',
      update: 'تحديث المشروع',
      messages: ['الاسم: حقل مطلوب', 'اختر مجالًا واحدًا على الأقل', 'رقم التعريف الوطني مطلوب'],
      actionRequired: 'إجراء مطلوب',
      domainsSelected: 'المحدد: 2',
      robotics: 'الروبوتات',
      done: 'تم',
      failedTitle: 'خطأ في الإرسال',
    },
  ];

  test.each(CASES)('$language: an empty form is checked in the language', async (c) => {
    await act(() => i18n.changeLanguage(c.language));
    await showScreen();
    expect(screen.getByText(c.title)).toBeOnTheScreen();
    // Checks for absent English as well, here and after the press, so a text left untranslated
    // next to the translated ones is noticed.
    expect(screen.queryByText('Personal Information')).toBeNull();
    await pressSubmit(c.submit);
    for (const message of c.messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('First Name is required')).toBeNull();
    expect(backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test.each(CASES)(
    '$language: the feedback and the picker speak the language, the values sent stay the same',
    async (c) => {
      await act(() => i18n.changeLanguage(c.language));
      backend.on('GET', '/projects/me', {
        body: {
          data: { ...storedProject, status: 'changes_requested', adminMessage: 'Add a photo' },
        },
      });
      // The update is refused with a message, so one press shows both the values sent and whose
      // words the alert uses: its title comes from the app and its message from the server.
      backend.on('PUT', '/projects', {
        status: 409,
        body: { message: 'Message du serveur', error: 'conflict' },
      });
      await showScreen();
      await screen.findByText(c.actionRequired);
      expect(screen.getByText('Add a photo')).toBeOnTheScreen();

      fireEvent.press(screen.getByText(c.domainsSelected));
      fireEvent.press(screen.getByRole('checkbox', { name: c.robotics }));
      fireEvent.press(screen.getByRole('button', { name: c.done }));
      await submitAndWait(c.update);

      // Robotics was ticked under its translated label, yet the option's own name is sent, added
      // after the two stored domains. Sending the label would tie the data to the language of the
      // user.
      expect(sentBodies('PUT /projects')[0]!.domains).toEqual(['IoT', 'AgTech', 'Robotics']);
      // The server's own words, already in the language the app asked for.
      expect(shownAlerts().at(-1)).toMatchObject({
        title: c.failedTitle,
        message: 'Message du serveur',
      });
    },
  );
});

describe('the status page', () => {
  it('shows what happens next and the dated history, newest first, with the whole message', async () => {
    // Two lines, so that a history entry cut after the first line would fail the check for the
    // whole message.
    const request = 'Please attach a photo of the lab.\nAnd the deck as a PDF.';
    backend.on('GET', '/projects/me', {
      body: { data: { ...storedProject, status: 'changes_requested', adminMessage: request } },
    });
    // The server lists the oldest change first, while the page must show the newest first. The
    // first entry has no earlier status, so its from is null.
    backend.on('GET', '/projects/me/history', {
      body: {
        data: [
          { from: null, to: 'submitted', message: null, at: '2026-05-10T09:00:00Z' },
          { from: 'submitted', to: 'under_evaluation', message: null, at: '2026-05-11T09:00:00Z' },
          {
            from: 'under_evaluation',
            to: 'changes_requested',
            message: request,
            at: '2026-05-12T09:00:00Z',
          },
        ],
      },
    });
    await showScreen();
    // The history comes from a second request, so the test waits for its three entries after
    // showScreen has returned.
    await waitFor(() => expect(useProjectStore.getState().statusHistory).toHaveLength(3));
    expect(screen.getByTestId('next-step')).toHaveTextContent(/press "Update Project"/);
    const history = screen.getByTestId('status-history');
    // The anchored pattern matches only texts that are exactly a status label, not a message
    // containing such a word. Read in screen order, the labels give the order of the entries.
    expect(
      within(history)
        .getAllByText(/^(Submitted|In review|Changes requested)$/)
        .map((t) => t.props.children),
    ).toEqual(['Changes requested', 'In review', 'Submitted']);
    expect(within(history).getByText(request)).toBeOnTheScreen();
    // The time of 09:00 UTC falls on May 12 in any zone from nine hours behind UTC to fourteen
    // ahead, so the expected date holds on machines set to any of these.
    expect(within(history).getByText(/May 12, 2026/)).toBeOnTheScreen();
    // Still editable: the form follows the status page.
    expect(field('Enter your first name')).toBeOnTheScreen();
  });
});
