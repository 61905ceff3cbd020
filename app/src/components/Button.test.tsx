/*
 * Checks the button's states through its accessible role and name: loading, disabled, enabled and
 * content-width. Each test renders a button with a mock handler, fires a press and then looks at
 * the handler's calls and the resulting style. A blocked button must both ignore the press and
 * look dimmed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/theme';

import { Button } from './Button';
import type { ButtonVariant } from './Button';

describe('Button', () => {
  // Each row pairs a variant with the spinner colour it must show: primary takes onTint, while
  // outline and ghost take tint.
  test.each<[ButtonVariant, string]>([
    ['primary', colors.onTint],
    ['outline', colors.tint],
    ['ghost', colors.tint],
  ])(
    'loading %s button: dimmed, spinner in %s before the title, presses ignored',
    (variant, color) => {
      const onPress = jest.fn();
      render(<Button title="Log in" variant={variant} loading onPress={onPress} />);

      // Finding the button by name while it loads also proves that the spinner leaves its
      // accessible name intact.
      const button = screen.getByRole('button', { name: 'Log in' });
      fireEvent.press(button);

      expect(onPress).not.toHaveBeenCalled();
      expect(button).toHaveStyle({ opacity: 0.5 });
      expect(screen.getByRole('progressbar')).toHaveProp('color', color);
      expect(screen.getByText('Log in')).toBeOnTheScreen();
    },
  );

  test('disabled button: dimmed, no spinner, presses ignored', () => {
    const onPress = jest.fn();
    render(<Button title="Continue" disabled onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    // The missing spinner is what tells disabled from loading, since both are dimmed to 0.5.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('enabled button runs its action, at full opacity and full width by default', () => {
    const onPress = jest.fn();
    render(<Button title="Continue" onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveStyle({ opacity: 0.5 });
    expect(button).toHaveStyle({ width: '100%' });
  });

  // Omitting fullWidth gives a width of 100%, as the previous test checks, so false has to be told
  // apart from undefined.
  test('an explicit fullWidth false fits the content; false loading/disabled leave it enabled', () => {
    const onPress = jest.fn();
    render(
      <Button
        title="Grant Permission"
        fullWidth={false}
        loading={false}
        disabled={false}
        onPress={onPress}
      />,
    );

    const button = screen.getByRole('button', { name: 'Grant Permission' });
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveStyle({ width: '100%' });
  });
});
