// Decisions of the multi-select picker, kept pure so the screen code only
// wires them to presses.

/** A limit only counts when it is a number above zero. */
export function hasLimit(maxSelections: number | null | undefined): maxSelections is number {
  return typeof maxSelections === 'number' && maxSelections > 0;
}

/**
 * The selection after pressing `option`, or null when the press changes
 * nothing (adding past the limit). Removal is always allowed; additions go
 * to the end so the list keeps the order of the picks.
 */
export function toggleOption(
  selectedValues: readonly string[],
  option: string,
  maxSelections?: number | null,
): string[] | null {
  if (selectedValues.includes(option)) {
    return selectedValues.filter((value) => value !== option);
  }
  if (hasLimit(maxSelections) && selectedValues.length >= maxSelections) {
    return null;
  }
  return [...selectedValues, option];
}

/** Options whose shown name contains the search text, ignoring case, in their given order. */
export function filterOptions(
  options: readonly string[],
  search: string,
  labelOf: (option: string) => string = (option) => option,
): string[] {
  const needle = search.toLowerCase();
  return options.filter((option) => labelOf(option).toLowerCase().includes(needle));
}
