/*
 * Renders the status badge and the loading spinner and checks what a user would see: label text,
 * spinner colour and fallback looks. Badge variants are compared as whole JSON trees, so a
 * difference in colour, size or text fails the test without naming a style value.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/theme';

import { Badge } from './Badge';
import { LoadingSpinner } from './LoadingSpinner';

describe('Badge', () => {
  test.each([
    ['draft', 'Draft'],
    ['submitted', 'Submitted'],
    ['under_evaluation', 'Under Evaluation'],
    ['changes_requested', 'Changes Requested'],
    ['accepted', 'Accepted'],
    ['rejected', 'Rejected'],
  ])('status %s reads %s', (status, label) => {
    render(<Badge status={status} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // 'constructor' is here because plain objects inherit that name: a bare table lookup would find
  // a function instead of falling back to draft.
  test.each([['archived'], [''], [undefined], [null], ['constructor']])(
    'status %p is drawn exactly as a draft',
    (status) => {
      const draft = render(<Badge status="draft" />).toJSON();
      // toJSON has already captured the draft, so the two badges are compared without both being
      // mounted.
      screen.unmount();
      expect(render(<Badge status={status} />).toJSON()).toEqual(draft);
      expect(screen.getByText('Draft')).toBeOnTheScreen();
    },
  );

  test('any size other than "sm" looks like "md"; "sm" is smaller', () => {
    const md = render(<Badge status="accepted" />).toJSON();
    screen.unmount();
    const lg = render(<Badge status="accepted" size="lg" />).toJSON();
    screen.unmount();
    const sm = render(<Badge status="accepted" size="sm" />).toJSON();

    expect(lg).toEqual(md);
    expect(sm).not.toEqual(md);
  });
});

describe('LoadingSpinner', () => {
  test('shows "Loading..." when no message is given', () => {
    render(<LoadingSpinner />);
    expect(screen.getByRole('progressbar')).toHaveProp('color', colors.tint);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  test('an empty message shows the spinner alone', () => {
    render(<LoadingSpinner message="" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The pattern matches any string, so zero results means no text element was drawn.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });
});
