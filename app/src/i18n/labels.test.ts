/*
 * Ties the app's English labels to the contract's, then checks `sessionTypeLabel` in each
 * language, including values it does not know.
 */
import { getSessionTypeLabel, getStatusLabel } from '@kestrova/contract/labels';

import { i18n } from '.';
import { sessionTypeLabel } from './labels';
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
  // French and Arabic come from packs, so they must be loaded before the rows read them.
  beforeAll(() => i18n.loadLanguages(['fr', 'ar']));

  // "toString" exists on every object by inheritance; the lookup accepts own keys only, so it is
  // treated as unknown.
  test.each([
    ['en', 'business_plan', 'Business Plan'],
    ['fr', 'business_plan', 'Business plan'],
    ['ar', 'business_plan', 'خطة عمل'],
    // Unknown values come as they are, in every language.
    ['fr', 'workshop', 'workshop'],
    ['ar', 'toString', 'toString'],
  ])('%s: %s → %s', (language, type, typeLabel) => {
    const t = i18n.getFixedT(language);
    expect(sessionTypeLabel(t, type)).toBe(typeLabel);
  });
});
