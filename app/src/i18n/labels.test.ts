/*
 * Compares the app's English labels with the contract's, then checks the labels given in each
 * language, including values that have no label.
 */
import { getSessionTypeLabel, getStatusLabel } from '@kestrova/contract/labels';

import { i18n } from '.';
import { sessionTypeLabel, statusLabel } from './labels';
import { eventEn } from './resources/event/en';

describe('the English labels are the shared rules’ own', () => {
  test.each(Object.entries(eventEn.labels.sessionType))('session type %s', (value, label) => {
    expect(getSessionTypeLabel(value)).toBe(label);
  });

  test.each(Object.entries(eventEn.labels.status))('status %s', (value, label) => {
    expect(getStatusLabel(value)).toBe(label);
  });
});

describe('labels in the language', () => {
  // French and Arabic texts arrive through promises, while the tests below read them without
  // waiting, so both are loaded first.
  beforeAll(() => i18n.loadLanguages(['fr', 'ar']));

  // 'toString' exists on every plain object; it comes back unchanged because the lookup accepts a
  // table's own keys only.
  test.each([
    ['en', 'business_plan', 'Business Plan', 'changes_requested', 'Changes Requested'],
    ['fr', 'business_plan', 'Business plan', 'changes_requested', 'Modifications demandées'],
    ['ar', 'business_plan', 'خطة عمل', 'changes_requested', 'تعديلات مطلوبة'],
    // Unknown values come as they are, in every language.
    ['fr', 'workshop', 'workshop', 'archived', 'archived'],
    ['ar', 'toString', 'toString', '', ''],
  ])('%s: %s → %s, %s → %s', (language, type, typeLabel, status, label) => {
    const t = i18n.getFixedT(language);
    expect(sessionTypeLabel(t, type)).toBe(typeLabel);
    expect(statusLabel(t, status)).toBe(label);
  });
});
