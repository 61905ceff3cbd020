/*
 * Tests Select through a small stateful wrapper, because Select takes its selection from props and
 * reports changes through onSelect. A typical test opens the sheet by pressing the text on the
 * field, presses options by their checkbox role, then checks the reported values, the count on the
 * field or the rows shown. The sheet's contents can be queried only while it is open, so a failed
 * query also serves as proof that it is closed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useState } from 'react';

import { colors } from '@/theme';

import { Select } from './Select';
import type { SelectProps } from './Select';

/**
 * Three of these contain "tech" (AgTech, BioTech, FinTech), which the search tests rely on, and
 * the count of eight appears in the "8 selected" check.
 */
const DOMAINS = ['AgTech', 'IoT', 'AI', 'BioTech', 'FinTech', 'SaaS', 'Robotics', 'Hardware'];

/** Passes each new selection back in, as the project form does, and records it. */
function Harness({
  initial = [],
  onSelect,
  ...props
}: Partial<SelectProps> & { initial?: string[] }) {
  // initial only seeds the state; afterwards the selection changes through onSelect alone.
  const [selected, setSelected] = useState<string[]>(initial);
  // props is spread after the default label, so a test can replace "Domains" even with undefined,
  // and before selectedValues and onSelect, so the wrapper keeps control of the selection.
  return (
    <Select
      label="Domains"
      options={DOMAINS}
      {...props}
      selectedValues={selected}
      onSelect={(values) => {
        onSelect?.(values);
        setSelected(values);
      }}
    />
  );
}

/**
 * Takes the text now on the field, which changes with the selection: the placeholder when nothing
 * is selected, otherwise a count such as "2 selected".
 */
const open = (fieldText: string) => fireEvent.press(screen.getByText(fieldText));
const press = (option: string) => fireEvent.press(screen.getByRole('checkbox', { name: option }));
/**
 * The first non-empty text in a row is taken as the option's name.
 */
const rowText = (row: ReactTestInstance) => within(row).getAllByText(/.+/)[0].props.children;
const shownOptions = () => screen.queryAllByRole('checkbox').map(rowText);
/**
 * Sees only the rows listed at the moment, so a selected value that the search hides is missing
 * here.
 */
const checked = () => screen.queryAllByRole('checkbox', { checked: true }).map(rowText);

describe('Select', () => {
  test('at the maximum an unselected option is refused, a selected one can still be removed', () => {
    const onSelect = jest.fn();
    render(
      <Harness
        maxSelections={4}
        initial={['AgTech', 'IoT', 'AI', 'BioTech']}
        onSelect={onSelect}
      />,
    );
    open('4 selected');
    expect(screen.getByText('Maximum 4 selections')).toBeOnTheScreen();

    // Four of four are already taken, so this press must not report anything.
    press('FinTech');
    expect(onSelect).not.toHaveBeenCalled();

    press('IoT');
    expect(onSelect).toHaveBeenLastCalledWith(['AgTech', 'AI', 'BioTech']);

    // Removing IoT left three, so there is room again, and the new value goes to the end of the
    // list.
    press('FinTech');
    expect(onSelect).toHaveBeenLastCalledWith(['AgTech', 'AI', 'BioTech', 'FinTech']);
    expect(screen.getByText('4 selected')).toBeOnTheScreen();
  });

  test('values are kept in the order they were picked, not the order of the options', () => {
    const onSelect = jest.fn();
    render(<Harness onSelect={onSelect} />);
    open('Select options');

    // AI comes after AgTech in the options, so picking it first tells the two orders apart.
    press('AI');
    press('AgTech');

    expect(onSelect).toHaveBeenLastCalledWith(['AI', 'AgTech']);
    expect(screen.getByText('2 selected')).toBeOnTheScreen();
  });

  // Zero means no limit, the same as leaving the maximum out; it does not mean that nothing can be
  // selected.
  test.each([
    ['no maximum', undefined],
    ['a maximum of zero', 0],
  ])('with %s every option can be selected and no limit is shown', (_case, maxSelections) => {
    render(<Harness maxSelections={maxSelections} />);
    open('Select options');

    // Each press re-renders with the new selection, so the eight values build up one by one.
    DOMAINS.forEach(press);

    expect(checked()).toEqual(DOMAINS);
    expect(screen.getByText('8 selected')).toBeOnTheScreen();
    expect(screen.queryByText(/Maximum/)).toBeNull();
  });

  // Both spellings must give the same rows, since the search ignores case.
  test.each(['tech', 'TECH'])('search %s lists the matching options in their order', (search) => {
    render(<Harness />);
    open('Select options');

    fireEvent.changeText(screen.getByPlaceholderText('Search options...'), search);

    expect(shownOptions()).toEqual(['AgTech', 'BioTech', 'FinTech']);
  });

  test('a selected value hidden by the search stays selected and counted; the search survives reopening', () => {
    render(<Harness initial={['IoT']} />);
    open('1 selected');
    fireEvent.changeText(screen.getByPlaceholderText('Search options...'), 'tech');
    press('AgTech');

    // IoT does not contain "tech", so its row is gone, yet the field below still counts it
    // together with AgTech.
    expect(shownOptions()).not.toContain('IoT');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByPlaceholderText('Search options...')).toBeNull();
    expect(screen.getByText('2 selected')).toBeOnTheScreen();

    open('2 selected');
    expect(screen.getByPlaceholderText('Search options...')).toHaveProp('value', 'tech');
    expect(shownOptions()).toEqual(['AgTech', 'BioTech', 'FinTech']);
    // IoT is still selected but filtered out, so AgTech is the only checked row to be seen.
    expect(checked()).toEqual(['AgTech']);
  });

  test('values outside the options still count', () => {
    // Legacy is not among the options; the count comes from the selected values, not from matching
    // rows.
    render(<Harness initial={['Legacy', 'AI']} />);
    expect(screen.getByText('2 selected')).toBeOnTheScreen();
  });

  test.each([
    ['an empty option list', [], ''],
    ['a search nothing contains', DOMAINS, 'zzz'],
  ])('%s shows "No options found"', (_case, options, search) => {
    render(<Harness options={options} />);
    open('Select options');
    fireEvent.changeText(screen.getByPlaceholderText('Search options...'), search);

    expect(screen.getByText('No options found')).toBeOnTheScreen();
    expect(shownOptions()).toEqual([]);
  });

  test('not editable: dimmed and a press does not open the sheet', () => {
    render(<Harness editable={false} placeholder="Select project domains" />);

    const field = screen.getByRole('button', { name: 'Select project domains' });
    expect(field).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(field);

    expect(screen.queryByPlaceholderText('Search options...')).toBeNull();
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'with an %s label the sheet is titled "Select" and no label stands above the field',
    (_case, label) => {
      // The explicit label overrides the wrapper's default, even when it is undefined.
      render(<Harness label={label} />);
      expect(screen.queryByText('Domains')).toBeNull();

      open('Select options');
      expect(screen.getByRole('heading', { name: 'Select' })).toBeOnTheScreen();
      // The slide animation identifies the modal layer, which has no role or text to find it by
      // here.
      expect(screen.UNSAFE_getByProps({ animationType: 'slide' }).props['aria-label']).toBe(
        'Select',
      );
    },
  );

  test("the sheet's layer and its panel carry the label as their name", () => {
    render(<Harness />);
    open('Select options');
    expect(screen.UNSAFE_getByProps({ animationType: 'slide' }).props['aria-label']).toBe(
      'Domains',
    );
    expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props['aria-label']).toBe('Domains');
  });

  test('Space toggles an option row as a checkbox does; other keys do nothing', () => {
    const onSelect = jest.fn();
    render(<Harness onSelect={onSelect} />);
    open('Select options');
    // A function rather than a stored element, so that each event goes to the row as currently
    // rendered.
    const row = () => screen.getByRole('checkbox', { name: 'IoT' });
    const preventDefault = jest.fn();
    // Enter goes first, so the single preventDefault call counted at the end must come from Space.
    fireEvent(row(), 'keyDown', { key: 'Enter', preventDefault });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent(row(), 'keyDown', { key: ' ', preventDefault });
    expect(onSelect).toHaveBeenLastCalledWith(['IoT']);
    // The page does not scroll under the sheet.
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  test('the close button and the system back request close the sheet', () => {
    render(<Harness />);
    open('Select options');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('checkbox')).toBeNull();

    open('Select options');
    // Stands in for the system's back action, which reaches a Modal through onRequestClose.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  test('an error gives the field the red look and shows the text', () => {
    render(<Harness error="Select at least one domain" />);
    // The red look belongs on the field's button, which is found by the placeholder it shows while
    // nothing is selected.
    expect(screen.getByRole('button', { name: 'Select options' })).toHaveStyle({
      borderColor: colors.error,
      backgroundColor: colors.errorSurface,
    });
    expect(screen.getByText('Select at least one domain')).toBeOnTheScreen();
  });
});
