/*
 * Pins the two label lookups against tables of inputs: a known key gives its English text, while
 * an unknown one, the empty text or undefined comes back unchanged.
 */
import { getSessionTypeLabel, getStatusLabel } from './labels.ts';

describe('labels', () => {
  // 'toString' is inherited from Object.prototype, so its row passes only because the lookup
  // accepts own keys alone.
  test.each([
    ['training', 'Training'],
    ['pitch', 'Pitch'],
    ['business_plan', 'Business Plan'],
    ['swot', 'SWOT Analysis'],
    ['workshop', 'workshop'],
    ['', ''],
    ['toString', 'toString'],
    [undefined, undefined],
  ])('session type %j', (value, label) => {
    expect(getSessionTypeLabel(value)).toBe(label);
  });

  test.each([
    ['draft', 'Draft'],
    ['submitted', 'Submitted'],
    ['under_evaluation', 'Under Evaluation'],
    ['changes_requested', 'Changes Requested'],
    ['accepted', 'Accepted'],
    ['rejected', 'Rejected'],
    ['archived', 'archived'],
    ['', ''],
    [undefined, undefined],
  ])('status %j', (value, label) => {
    expect(getStatusLabel(value)).toBe(label);
  });
});
