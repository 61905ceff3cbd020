// Which columns a table shows, chosen per table and kept in this browser.

export interface ColumnOption {
  id: string;
  label: string;
  /** Shown until the organiser hides it. */
  shown: boolean;
  /** A key column: always shown, never offered in the chooser. */
  locked?: boolean;
}

interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const storageKey = (table: string) => `kestrova.console.columns.${table}`;

/**
 * The shown columns: the defaults, overridden by what was saved for the
 * table. Columns added since keep their default; locked ones always show.
 */
export function shownColumns(choosable: readonly ColumnOption[], saved: string | null): Set<string> {
  let choice: Record<string, boolean> = {};
  try {
    const parsed: unknown = saved === null ? {} : JSON.parse(saved);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      choice = Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, boolean] => typeof entry[1] === 'boolean'),
      );
    }
  } catch {
    // A damaged entry falls back to the defaults.
  }
  return new Set(choosable.filter((s) => s.locked || (choice[s.id] ?? s.shown)).map((s) => s.id));
}

/** Shows or hides one column; locked columns stay. Answers the text to save. */
export function toggleColumn(
  choosable: readonly ColumnOption[],
  shown: ReadonlySet<string>,
  id: string,
): { shown: Set<string>; saved: string } {
  const next = new Set(shown);
  const column = choosable.find((s) => s.id === id);
  if (column && !column.locked) {
    if (next.has(id)) next.delete(id);
    else next.add(id);
  }
  const saved = JSON.stringify(
    Object.fromEntries(choosable.filter((s) => !s.locked).map((s) => [s.id, next.has(s.id)])),
  );
  return { shown: next, saved };
}

export function loadColumns(
  store: KeyValueStore | null,
  table: string,
  choosable: readonly ColumnOption[],
): Set<string> {
  let saved: string | null = null;
  try {
    saved = store?.getItem(storageKey(table)) ?? null;
  } catch {
    // Storage may be refused (private mode): the defaults hold.
  }
  return shownColumns(choosable, saved);
}

export function saveColumns(store: KeyValueStore | null, table: string, saved: string): void {
  try {
    store?.setItem(storageKey(table), saved);
  } catch {
    // Not kept, but still applied for this visit.
  }
}
