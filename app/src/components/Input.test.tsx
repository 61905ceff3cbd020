/*
 * Runs one shared set of tests against both Input and TextArea, then a few for each alone. The
 * shared set pins the look rules (an error beats focus, an empty or null error counts as none) and
 * the caller's say over defaults. Fields are found by placeholder, and simulated focus and blur
 * events drive the look that the style checks read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, palette } from '@/theme';

import { Input } from './Input';
import { TextArea } from './TextArea';

/**
 * Both looks are partial: toHaveStyle compares only the keys listed here, so other styles on the
 * field do not matter.
 */
const ERROR_LOOK = { borderColor: colors.error, backgroundColor: colors.errorSurface };
const FOCUS_LOOK = { borderColor: colors.tintFocus, backgroundColor: colors.surface };

describe.each([
  ['Input', Input],
  ['TextArea', TextArea],
] as const)('%s', (_name, Field) => {
  test('an error gives the red look, also while focused, and shows its text', () => {
    render(<Field placeholder="Email" error="Email is required" />);
    const field = screen.getByPlaceholderText('Email');

    expect(field).toHaveStyle(ERROR_LOOK);
    // Without an error this event would bring the focus look, so the same check is repeated after
    // it.
    fireEvent(field, 'focus');
    expect(field).toHaveStyle(ERROR_LOOK);
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
  });

  test.each([
    ['empty', ''],
    ['null', null],
  ])('an %s error keeps the normal look, turning green only while focused', (_case, error) => {
    // The empty label goes in together with the empty error so that the last check covers both.
    render(<Field placeholder="Email" error={error} label="" />);
    const field = screen.getByPlaceholderText('Email');

    expect(field).toHaveStyle({ borderColor: colors.transparent });
    fireEvent(field, 'focus');
    expect(field).toHaveStyle(FOCUS_LOOK);
    fireEvent(field, 'blur');
    expect(field).toHaveStyle({ borderColor: colors.transparent });
    // Neither an empty label nor an empty error adds a line of text.
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  });

  test("the caller's focus handler still runs and its options win over the control's", () => {
    const onFocus = jest.fn();
    render(
      <Field
        label="Email"
        placeholder="Email"
        placeholderTextColor={palette.black}
        onFocus={onFocus}
      />,
    );
    const field = screen.getByPlaceholderText('Email');

    // The control installs its own onFocus to track focus, so the caller's handler runs only if
    // that one passes the event on.
    fireEvent(field, 'focus');

    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(field).toHaveProp('placeholderTextColor', palette.black);
    expect(screen.getByText('Email')).toBeOnTheScreen();
  });
});

describe('Input', () => {
  test('an icon indents the text at its start (the right in Arabic); without one the text is not indented', () => {
    const { rerender } = render(<Input placeholder="Search options..." icon="search-outline" />);
    // 48 is the start padding Input adds for an icon, through spacing[12]; paddingStart wins over
    // the horizontal padding of the shared field box.
    expect(screen.getByPlaceholderText('Search options...')).toHaveStyle({ paddingStart: 48 });

    rerender(<Input placeholder="Search options..." />);
    expect(screen.getByPlaceholderText('Search options...')).not.toHaveStyle({ paddingStart: 48 });
  });
});

describe('TextArea', () => {
  // Each row counts for 24: 3 rows give 72 and 5 give 120. Without rows the height is 96, the same
  // as four rows.
  test.each([
    [undefined, 96],
    [3, 72],
    [5, 120],
  ])('rows %s gives a minimum height of %i', (rows, minHeight) => {
    render(<TextArea placeholder="Summary" rows={rows} />);
    expect(screen.getByPlaceholderText('Summary')).toHaveStyle({ minHeight });
  });

  test("a caller's own minimum height wins", () => {
    // Three rows alone would give 72, so 200 can come only from the caller's style.
    render(<TextArea placeholder="Summary" rows={3} style={{ minHeight: 200 }} />);
    expect(screen.getByPlaceholderText('Summary')).toHaveStyle({ minHeight: 200 });
  });

  test.each([
    ['left to the control', {}, { multiline: true, textAlignVertical: 'top' }],
    [
      'given by the caller',
      { multiline: false, textAlignVertical: 'center' as const },
      { multiline: false, textAlignVertical: 'center' },
    ],
  ])('multi-line and top alignment %s', (_case, props, expected) => {
    render(<TextArea placeholder="Summary" {...props} />);
    const field = screen.getByPlaceholderText('Summary');
    // On Android a style value overrides the prop of the same name.
    const alignment =
      StyleSheet.flatten(field.props.style).textAlignVertical ?? field.props.textAlignVertical;
    expect({ multiline: field.props.multiline, textAlignVertical: alignment }).toEqual(expected);
  });
});
