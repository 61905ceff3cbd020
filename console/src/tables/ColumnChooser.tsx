/*
 * Holds a table's shown columns in React state and draws the checkbox menu that changes them. The
 * hook hands out `shown` and `toggle`, which fit the component's `shown` and `onToggle`; the
 * component keeps no choice of its own.
 */
import { useState } from 'react';
import { loadColumns, saveColumns, toggleColumn, type ColumnOption } from './columnChoice.ts';

/**
 * Null where there is no window, as when rendering outside a browser; loading then gives the
 * defaults and saving does nothing.
 */
const browserStore = () => (typeof window === 'undefined' ? null : window.localStorage);

/** The columns a table shows and a way to change them, kept in this browser under `table`. */
export function useColumnChoice(table: string, choosable: readonly ColumnOption[]) {
  // Passed as a function so that storage is read on the first render, not on each one.
  const [shown, setShown] = useState(() => loadColumns(browserStore(), table, choosable));
  const toggle = (id: string) => {
    const next = toggleColumn(choosable, shown, id);
    saveColumns(browserStore(), table, next.saved);
    setShown(next.shown);
  };
  return { shown, toggle };
}

export function ColumnChooser({
  choosable,
  shown,
  onToggle,
}: {
  choosable: readonly ColumnOption[];
  shown: ReadonlySet<string>;
  onToggle: (id: string) => void;
}) {
  return (
    <details className="column-chooser">
      <summary className="button secondary">Columns</summary>
      <div className="column-menu" role="group" aria-label="Columns shown">
        {choosable
          .filter((s) => !s.locked)
          .map((s) => (
            <label key={s.id}>
              <input type="checkbox" checked={shown.has(s.id)} onChange={() => onToggle(s.id)} />
              {s.label}
            </label>
          ))}
      </div>
    </details>
  );
}
