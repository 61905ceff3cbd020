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

/** What the audit table is narrowed to; dates are the browser's calendar days ("2026-05-12"). */
export interface AuditFilter {
  actor: string;
  action: string;
  targetType: string;
  target: string;
  fromDay: string;
  toDay: string;
}

export const NO_AUDIT_FILTER: AuditFilter = {
  actor: '',
  action: '',
  targetType: '',
  target: '',
  fromDay: '',
  toDay: '',
};

/** The start of a local calendar day as an instant; null for an empty or unreadable day. */
function dayStart(day: string, plusDays = 0): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + plusDays);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * The server's query for a filter: the days run from the first one's start to
 * the end of the last one, in the browser's zone, so "to" includes its day.
 */
export function auditQuery(filter: AuditFilter, page: { limit?: number; before?: number } = {}): URLSearchParams {
  const query = new URLSearchParams();
  if (page.limit !== undefined) query.set('limit', String(page.limit));
  if (page.before !== undefined) query.set('before', String(page.before));
  for (const key of ['actor', 'action', 'targetType', 'target'] as const) {
    if (filter[key].trim()) query.set(key, filter[key].trim());
  }
  const from = dayStart(filter.fromDay);
  const to = dayStart(filter.toDay, 1);
  if (from) query.set('from', from);
  if (to) query.set('to', to);
  return query;
}
