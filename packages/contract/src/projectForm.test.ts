/*
 * Checks the form's verdict as English texts: which fields get an entry, in what order, and which
 * inputs fail. A checked field that passes keeps its key with a null value, so the tests read keys
 * to see what was checked and non-null values to see what failed.
 */
import { EMPTY_FORM, isValid, validateProjectForm } from './projectForm.ts';

/**
 * Must pass as it stands, because the later cases spread it and change only what they test. The
 * nin has 18 characters, both long texts reach ten, and hasLabel stays false from EMPTY_FORM.
 */
const validForm = {
  ...EMPTY_FORM,
  firstName: 'Ada',
  lastName: 'Lovelace',
  nin: '123456789012345678',
  projectName: 'Soil Sense',
  projectSummary: 'Sensors that read soil moisture',
  domains: ['IoT'],
  innovationDescription: 'Cheap probes with long battery life',
};

describe('validateProjectForm', () => {
  it('checks the seven fields in reading order and leaves the label number out while no label is declared', () => {
    // The number 'x' is malformed, yet it gets no entry because hasLabel is false.
    const errors = validateProjectForm({ ...EMPTY_FORM, labelPhone: 'x' });
    // Comparing entries as an array makes the order count; comparing the objects would not.
    expect(Object.entries(errors)).toEqual([
      ['firstName', 'First Name is required'],
      ['lastName', 'Last Name is required'],
      ['nin', 'NIN is required'],
      ['projectName', 'Project Name is required'],
      ['projectSummary', 'Project Summary must be at least 10 characters'],
      ['domains', 'Select at least one domain'],
      ['innovationDescription', 'Innovation Description must be at least 10 characters'],
    ]);
    expect(isValid(errors)).toBe(false);
  });

  it.each([
    ['empty', '', 'Phone number is required'],
    ['malformed', '12ab', 'Invalid phone number'],
    ['valid', '+213 555 123 456', null],
  ])('checks a %s label number last while a label is declared', (_, labelPhone, message) => {
    const errors = validateProjectForm({ ...validForm, hasLabel: true, labelPhone });
    // Holds for the valid number too, whose entry is present with null.
    expect(Object.keys(errors).at(-1)).toBe('labelPhone');
    expect(errors.labelPhone).toBe(message);
  });

  it('treats a missing label number as empty', () => {
    // The cast gets undefined past the type; the form check turns it into the empty text before
    // testing the number.
    const form = { ...validForm, hasLabel: true, labelPhone: undefined as unknown as string };
    expect(validateProjectForm(form).labelPhone).toBe('Phone number is required');
  });

  it.each([
    ['a valid form', validForm, null],
    ['a 17-character NIN', { ...validForm, nin: '12345678901234567' }, 'nin'],
    ['an 18-character NIN of letters', { ...validForm, nin: 'abcdefghijklmnopqr' }, null],
    [
      'nine letters padded with spaces',
      { ...validForm, projectSummary: '  abcdefghi   ' },
      'projectSummary',
    ],
    [
      'five domains from the backend',
      { ...validForm, domains: ['a', 'b', 'c', 'd', 'e'] },
      'domains',
    ],
  ])('%s', (_, form, failing) => {
    const errors = validateProjectForm(form);
    // In the padded row the summary is 14 characters long but only 9 without its outer spaces,
    // under the minimum of 10.
    const failed = Object.keys(errors).filter((key) => errors[key] !== null);
    // Comparing the whole list also shows that no other field failed.
    expect(failed).toEqual(failing ? [failing] : []);
    expect(isValid(errors)).toBe(failing === null);
  });
});
