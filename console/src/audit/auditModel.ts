/** One line of an audit entry: a field and its value before and after (null when absent). */
export interface FieldChange {
  field: string;
  before: string | null;
  after: string | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v));

/** The fields an entry changed, so a session edit shows its new room rather than the whole record twice. */
export function fieldChanges(before: unknown, after: unknown): FieldChange[] {
  if (!isRecord(before) && !isRecord(after)) {
    return before === null && after === null
      ? []
      : [{ field: '', before: text(before ?? undefined), after: text(after ?? undefined) }];
  }
  const b = isRecord(before) ? before : {};
  const a = isRecord(after) ? after : {};
  const fields = [...new Set([...Object.keys(b), ...Object.keys(a)])];
  return fields
    .filter((f) => JSON.stringify(b[f]) !== JSON.stringify(a[f]))
    .map((field) => ({ field, before: text(b[field]), after: text(a[field]) }));
}

/** Long values (a description) are cut for the table; the full text stays in the cell's title. */
export function clip(value: string | null, max = 120): string {
  if (value === null) return '—';
  return value.length > max ? `${value.slice(0, max - 1)}…` : value;
}
