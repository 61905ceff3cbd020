/*
 * Pins the edges of the session feedback rules: when rating opens, how long a rating may be
 * changed, and which ratings and comments pass. Each test hands in its own `now`, so no result
 * depends on the clock. The two check functions return null for input they accept and a message
 * otherwise.
 */
import {
  checkFeedbackComment,
  checkFeedbackRating,
  feedbackChangeable,
  feedbackOpens,
} from './feedback.ts';
import { renderMessage } from './messages.ts';

const at = (iso: string) => new Date(iso);

describe('session feedback rules', () => {
  test.each([
    [
      'before the end',
      '2026-05-12T09:00:00Z',
      '2026-05-12T10:00:00Z',
      '2026-05-12T09:59:59Z',
      false,
    ],
    ['at the end', '2026-05-12T09:00:00Z', '2026-05-12T10:00:00Z', '2026-05-12T10:00:00Z', true],
    ['no end: at the start', '2026-05-12T09:00:00Z', null, '2026-05-12T09:00:00Z', true],
    ['no end: before the start', '2026-05-12T09:00:00Z', null, '2026-05-12T08:00:00Z', false],
    ['an unreadable time never opens', 'soon', null, '2030-01-01T00:00:00Z', false],
  ])('opens %s', (_name, startTime, endTime, now, expected) => {
    expect(feedbackOpens({ startTime, endTime }, at(now))).toBe(expected);
  });

  test.each([
    ['within the day', '2026-05-13T10:00:00Z', true],
    ['at the day’s end', '2026-05-13T10:00:00.000Z', true],
    ['a day later', '2026-05-13T10:00:00.001Z', false],
  ])('changeable %s', (_name, now, expected) => {
    // The odd millisecond puts the end of the 24 hours at 10:00:00.001Z the next day. That end is
    // exclusive: 10:00:00.000Z is one millisecond inside, and 10:00:00.001Z is already too late.
    const givenAt = '2026-05-12T10:00:00.001Z';
    expect(feedbackChangeable(givenAt, at(now))).toBe(expected);
  });

  test.each<[unknown, boolean]>([
    [1, true],
    [5, true],
    [0, false],
    [6, false],
    [3.5, false],
    ['4', false],
    [null, false],
  ])('rating %p accepted: %p', (rating, ok) => {
    // The text '4' fails because Number.isInteger converts nothing.
    expect(checkFeedbackRating(rating) === null).toBe(ok);
  });

  test('comments: absent or up to 1000 characters; the message in every language', () => {
    expect(checkFeedbackComment(undefined)).toBeNull();
    expect(checkFeedbackComment('x'.repeat(1000))).toBeNull();
    // Numbers are written as each language writes them (1 000 in French).
    expect(renderMessage(checkFeedbackComment('x'.repeat(1001))!, 'fr')).toMatch(
      /^Un commentaire contient au plus 1\s000 caractères$/,
    );
    expect(renderMessage(checkFeedbackComment(7)!)).toBe('comment must be a text');
  });
});
