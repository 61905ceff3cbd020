// The rating of a session that is over, against a local server that answers
// as the real one does.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testServerForFile } from '@/testing/testServer';
import { useAuthStore } from '@/stores/useAuthStore';
import { useFeedbackStore } from '@/stores/useFeedbackStore';
import { aSession, aUser } from '@/testing/records';
import { renderScreen } from '@/testing/screen';

import { FeedbackForm } from './FeedbackForm';

/**
 * Has no effect on whether rating is allowed: the form takes that from the stored rating and the
 * current time.
 */
const talk = aSession({ id: 12, title: 'Soil basics', startTime: '2026-05-12T09:00:00Z' });
const NOW = Date.parse('2026-05-12T12:00:00Z');
/**
 * A rating as the server returns it, changeable for 86,400,000 ms, which is one day. With the
 * default time it runs until 11:00 on 13 May, so at NOW it can still be changed.
 */
const given = (rating: number, comment: string, givenAt = '2026-05-12T11:00:00.000Z') => ({
  rating,
  comment,
  givenAt,
  changeableUntil: new Date(Date.parse(givenAt) + 86_400_000).toISOString(),
});

const backend = testServerForFile();
// Every case rates session 12, so a rating left in the store by one case would fill the form of
// the next.
beforeEach(() => {
  backend.reset();
  useFeedbackStore.getState().reset();
  useAuthStore.setState({ user: aUser({ id: 3, email: 'u3@example.org' }), token: 'token-3' });
});

/**
 * Finds a star by its spoken label, so the cases also depend on each star keeping its own name and
 * the radio role.
 */
const star = (n: number) => screen.getByRole('radio', { name: `${String(n)} of 5 stars` });

describe('rating a session', () => {
  test('a first rating: a star, a comment, sent once; the form then offers a change until the day ends', async () => {
    backend.on('GET', '/sessions/12/feedback', { body: { data: null } });
    backend.on('PUT', '/sessions/12/feedback', (r) => {
      const { rating, comment } = r.json as { rating: number; comment: string };
      return { body: { data: given(rating, comment) } };
    });
    renderScreen(<FeedbackForm session={talk} now={NOW} />);
    // Waits for the form's own request for an earlier rating, so that the checks below start after
    // the load has reached the server.
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // No star is chosen yet, and a rating of 0 cannot be sent.
    expect(screen.getByRole('button', { name: 'Send rating' })).toBeDisabled();

    fireEvent.press(star(4));
    expect(star(4)).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('A comment (optional)'), 'Clear and practical');
    fireEvent.press(screen.getByRole('button', { name: 'Send rating' }));

    // The title changes once the store holds a rating, so finding it means that the answer has
    // arrived.
    await screen.findByRole('button', { name: 'Update rating' });
    // Keeps the PUT requests only, since loading made a GET. A single entry shows that the press
    // sent the rating once, with the star and the comment together.
    expect(backend.requests.filter((r) => r.method === 'PUT').map((r) => r.json)).toEqual([
      { rating: 4, comment: 'Clear and practical' },
    ]);
    expect(screen.getByText(/^Thank you! You can change it until/)).toBeOnTheScreen();
  });

  test('a rating given before fills the form', async () => {
    backend.on('GET', '/sessions/12/feedback', { body: { data: given(2, 'Too long') } });
    renderScreen(<FeedbackForm session={talk} now={NOW} />);
    // The stars are there from the first render, unchecked, so the wait is for the checked state
    // and not for the star to appear.
    await waitFor(() => expect(star(2)).toBeChecked());
    expect(screen.getByDisplayValue('Too long')).toBeOnTheScreen();
  });

  test('past its day the rating is shown and cannot be changed', async () => {
    // Given at 11:00 on 10 May, so the day for changes ended at 11:00 on 11 May, well before NOW.
    backend.on('GET', '/sessions/12/feedback', {
      body: { data: given(5, 'Loved it', '2026-05-10T11:00:00.000Z') },
    });
    renderScreen(<FeedbackForm session={talk} now={NOW} />);
    await screen.findByText('Loved it');
    expect(star(5)).toBeChecked();
    expect(star(3)).toBeDisabled();
    // The pattern matches "Send rating" as well as "Update rating", so neither button may be left.
    expect(screen.queryByRole('button', { name: /rating/ })).toBeNull();
  });

  test("a refusal shows the server's words and keeps what was typed", async () => {
    backend.on('GET', '/sessions/12/feedback', { body: { data: null } });
    // The words in message are what must appear on the form, not the error code beside them.
    backend.on('PUT', '/sessions/12/feedback', {
      status: 409,
      body: { error: 'conflict', message: 'You can rate a session once it has ended.' },
    });
    renderScreen(<FeedbackForm session={talk} now={NOW} />);
    // Pressed without waiting for the load: what the participant enters takes precedence over
    // whatever the server answers.
    fireEvent.press(star(3));
    fireEvent.changeText(screen.getByLabelText('A comment (optional)'), 'Hm');
    fireEvent.press(screen.getByRole('button', { name: 'Send rating' }));
    await screen.findByText('You can rate a session once it has ended.');
    // A refused rating leaves the draft in place, so the star and the comment are still there to
    // send again.
    expect(star(3)).toBeChecked();
    expect(screen.getByDisplayValue('Hm')).toBeOnTheScreen();
  });
});
