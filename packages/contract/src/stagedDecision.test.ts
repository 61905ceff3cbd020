/*
 * Checks when a staged decision no longer fits the project's status, and the exact wording shown
 * to organisers.
 */
import { isStaleDecision, releaseQuestion, statusMovedMessage } from './stagedDecision.ts';

describe('staged decisions', () => {
  // Any difference counts, even a move back from under_evaluation to submitted; with nothing
  // staged, nothing is stale.
  test.each<[pending: { expectedStatus: string } | null, current: string, stale: boolean]>([
    [{ expectedStatus: 'submitted' }, 'submitted', false],
    [{ expectedStatus: 'submitted' }, 'accepted', true],
    [{ expectedStatus: 'under_evaluation' }, 'submitted', true],
    [null, 'accepted', false],
  ])('%j against %p is stale: %p', (pending, current, stale) => {
    expect(isStaleDecision(pending, current)).toBe(stale);
  });

  test('messages use the status labels and count the people notified', () => {
    expect(statusMovedMessage('under_evaluation')).toBe(
      'Someone else changed this project first: its status is now Under Evaluation. Reload it and decide again.',
    );
    // One count drives both nouns, so 1 and 10 cover the singular and plural of decision and
    // person.
    expect(releaseQuestion(1)).toBe(
      'Release 1 decision? 1 person will be notified of their result. This cannot be undone.',
    );
    expect(releaseQuestion(10)).toBe(
      'Release 10 decisions? 10 people will be notified of their result. This cannot be undone.',
    );
  });
});
