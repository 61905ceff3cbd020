/*
 * Checks what ScreenHeader renders from its props, then how Text treats a style with and without a
 * variant. Headings and buttons are found by role, so the accessibility roles are tested along
 * with the layout.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { fontSize, fontWeight } from '@/theme';

import { ScreenHeader } from './ScreenHeader';
import { Text } from './Text';

describe('ScreenHeader', () => {
  test('the title is the screen heading, the back control and actions stand around it', () => {
    render(
      <ScreenHeader
        title="Partners"
        subtitle="Expo Sponsors 2026"
        leading={<Pressable role="button" aria-label="Back" />}
        trailing={<Pressable role="button" aria-label="Sign out" />}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Partners' })).toBeOnTheScreen();
    expect(screen.getByText('Expo Sponsors 2026')).toBeOnTheScreen();
    // The matches come in tree order, so this also proves that leading stands before trailing.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Sign out',
    ]);
  });

  test('without a subtitle only the title is shown', () => {
    render(<ScreenHeader title="Notifications" look="bar" />);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeOnTheScreen();
    // Counts the app's own Text elements, so an empty subtitle element would be noticed even
    // though it shows nothing.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  test("a caller's title style is laid over the variant, not instead of it", () => {
    render(
      <ScreenHeader
        title="Partners"
        titleVariant="largeTitle"
        titleStyle={{ fontWeight: fontWeight.black }}
      />,
    );
    // The size can come only from the largeTitle variant and the weight only from titleStyle, so
    // both must have been applied.
    expect(screen.getByRole('heading')).toHaveStyle({
      fontSize: fontSize.title,
      fontWeight: fontWeight.black,
    });
  });
});

describe('Text', () => {
  test('without a variant it takes only its own style', () => {
    render(
      <View>
        <Text style={{ fontSize: fontSize.xs }}>plain</Text>
        <Text variant="heading">preset</Text>
      </View>,
    );
    // toEqual on the raw prop demands exactly this object; toHaveStyle would let extra preset
    // values pass.
    expect(screen.getByText('plain').props.style).toEqual({ fontSize: fontSize.xs });
    expect(screen.getByText('preset')).toHaveStyle({
      fontSize: fontSize.h3,
      fontWeight: fontWeight.extrabold,
    });
  });
});
