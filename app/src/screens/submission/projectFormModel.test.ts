/*
 * Runs the form's decisions on plain records, without rendering a screen: the form values, the
 * editable statuses, the failure text and the feedback note. `withOddFields` puts values such as
 * null or an unknown status on a record. The expected headings and the fixed failure text are the
 * English wording, so rewording those texts means changing the rows here.
 */
import { EMPTY_FORM } from '@kestrova/contract/projectForm';

import { aProject, withOddFields } from '@/testing/records';

import {
  feedbackFor,
  formFromProject,
  isFormEditable,
  submitFailureMessage,
} from './projectFormModel';

describe('formFromProject', () => {
  it('gives every field its fallback, in body order, without a project', () => {
    for (const project of [null, undefined]) {
      const form = formFromProject(project);
      // `toEqual` ignores the order of keys, so the key lists are compared as arrays to hold the
      // order as well.
      expect(Object.keys(form)).toEqual(Object.keys(EMPTY_FORM));
      expect(form).toEqual(EMPTY_FORM);
    }
  });

  it('takes present values and falls back on missing, null, false and empty ones', () => {
    const project = withOddFields(
      aProject({
        status: 'draft',
        firstName: 'Ada',
        lastName: '',
        projectName: 'Soil Sense',
        domains: ['SaaS', 'AI'],
        hasLabel: true,
        labelPhone: '0555 12 34 56',
        isLocal: false,
        incubatorInfo: '42',
        innovationDescription: 'Probes',
        adminMessage: 'not a form field',
      }),
      { nin: null, localTags: undefined, projectSummary: undefined },
    );
    const form = formFromProject(project);
    expect(Object.keys(form)).toEqual(Object.keys(EMPTY_FORM));
    // `adminMessage` is on the record but must not appear here: `formFromProject` names its fields
    // one by one, and a spread of the record would fail this comparison.
    expect(form).toEqual({
      firstName: 'Ada',
      lastName: '',
      nin: '',
      projectName: 'Soil Sense',
      projectSummary: '',
      domains: ['SaaS', 'AI'],
      hasLabel: true,
      labelPhone: '0555 12 34 56',
      isLocal: false,
      localTags: [],
      incubatorInfo: '42',
      innovationDescription: 'Probes',
    });
  });

  // Pushing into a returned list would reach the record if `listOr` handed back the same array.
  // Likewise, the empty form needs new arrays over the spread of `EMPTY_FORM`, or the pushed 'IoT'
  // would turn up in the next empty form.
  it('does not share lists with the record or between empty forms', () => {
    const domains = ['AI'];
    formFromProject(aProject({ domains })).domains.push('IoT');
    formFromProject(null).domains.push('IoT');
    expect(domains).toEqual(['AI']);
    expect(formFromProject(null).domains).toEqual([]);
  });
});

describe('isFormEditable', () => {
  // A null status stands for having no project at all. 'archived' is not among the editable
  // statuses, so an unknown status locks the form.
  it.each([
    [null, true],
    ['draft', true],
    ['changes_requested', true],
    ['submitted', false],
    ['under_evaluation', false],
    ['accepted', false],
    ['rejected', false],
    ['archived', false],
  ])('status %p → editable %p', (status, editable) => {
    expect(isFormEditable(status === null ? null : withOddFields(aProject(), { status }))).toBe(
      editable,
    );
  });
});

describe('submitFailureMessage', () => {
  // The rows follow the order in which the sources are tried. A string body such as '<html>' is
  // not an object and 7 is not a string, so both fall through to the description; an empty
  // description falls through to the fixed text.
  it.each([
    [
      'the body message',
      { body: { message: 'NIN already used' }, description: 'Request failed' },
      'NIN already used',
    ],
    [
      'the description when the body message is empty',
      { body: { message: '' }, description: 'Request failed' },
      'Request failed',
    ],
    [
      'the description when the body is not JSON',
      { body: '<html>', description: 'Network Error' },
      'Network Error',
    ],
    [
      'the description when the message is not text',
      { body: { message: 7 }, description: 'timeout' },
      'timeout',
    ],
    [
      'the fixed text when nothing describes it',
      { body: undefined, description: '' },
      'Could not submit project. Please try again.',
    ],
  ])('chooses %s', (_, failure, message) => {
    expect(submitFailureMessage(failure)).toBe(message);
  });
});

describe('feedbackFor', () => {
  // An empty, null or undefined note gives null before the status is looked at. 'submitted' has a
  // note but no tone of its own, so it gives null too.
  it.each([
    [
      'changes_requested',
      'Please add your NIN',
      { tone: 'changes', heading: 'Action Required', message: 'Please add your NIN' },
    ],
    [
      'rejected',
      'Out of scope',
      { tone: 'rejected', heading: 'Rejection Feedback', message: 'Out of scope' },
    ],
    ['changes_requested', '', null],
    ['rejected', null, null],
    ['changes_requested', undefined, null],
    ['submitted', 'Thanks', null],
    [
      'accepted',
      'Your stand is B12',
      { tone: 'accepted', heading: 'Message from the organisers', message: 'Your stand is B12' },
    ],
    ['accepted', '', null],
  ])('%p with %p', (status, adminMessage, feedback) => {
    expect(feedbackFor(withOddFields(aProject(), { status, adminMessage }))).toEqual(feedback);
  });

  it('is absent without a project', () => {
    expect(feedbackFor(null)).toBeNull();
  });
});
