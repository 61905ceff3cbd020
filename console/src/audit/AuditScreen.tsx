/*
 * Shows the audit log as a filtered table that grows by pages, and exports it as CSV. Two copies
 * of the filter are kept: one follows the controls, the other trails it and drives the requests.
 * The query built from the trailing copy also names the resource, so a new filter means a new
 * first page. Older pages are held apart from the first and joined to it for display, and the last
 * entry shown marks where the next page begins.
 */
import { useEffect, useState } from 'react';
import { api } from '../core/api.ts';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextField } from '../components/Field.tsx';
import { saveBlob } from '../core/download.ts';
import { AUDIT_ACTION_WORDS } from '../core/shared.ts';
import { formatInstant } from '../core/time.ts';
import type { AuditEntry } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { auditQuery, clip, fieldChanges, NO_AUDIT_FILTER, type AuditFilter } from './auditModel.ts';

/**
 * Entries asked for per request. It also tells whether more may exist: a first page with fewer
 * than 50 entries disables the "Older entries" button.
 */
const PAGE = 50;

/**
 * Sorted by the words the user reads, not by the action codes. The blank choice is placed ahead of
 * the sorted ones so it stays on top, and auditQuery leaves a blank action out of the query.
 */
const ACTION_OPTIONS: [string, string][] = [
  ['', 'Any action'],
  ...Object.entries(AUDIT_ACTION_WORDS).sort((a, b) => a[1].localeCompare(b[1])),
];

/**
 * The first item of each pair is sent as targetType, the second is only a label; '' sends no
 * targetType at all.
 */
const TARGET_TYPES: [string, string][] = [
  ['', 'Anything'],
  ['project', 'Projects'],
  ['user', 'People'],
  ['session', 'Sessions'],
  ['sponsor', 'Sponsors'],
  ['announcement', 'Announcements'],
  ['jury', 'The jury'],
];

export function AuditScreen() {
  const [filter, setFilter] = useState<AuditFilter>(NO_AUDIT_FILTER);
  // Typing waits a moment before asking the server; the lists change at once.
  const [applied, setApplied] = useState<AuditFilter>(NO_AUDIT_FILTER);
  // Each change of the filter cancels the pending timer and starts a new one, so a name typed
  // quickly leads to one request, 300 ms after the last key, rather than one per letter.
  useEffect(() => {
    const timer = setTimeout(() => setApplied(filter), 300);
    return () => clearTimeout(timer);
  }, [filter]);
  // Built without limit or before, so it identifies the filter and not a page. Since auditQuery
  // trims, "amina" and " amina " give the same key and count as the same filter. An empty key
  // means no filter is in force, which also selects the "No changes yet." text.
  const key = auditQuery(applied).toString();
  const first = useResource(
    () => api.get<AuditEntry[]>(`/admin/audit?${auditQuery(applied, { limit: PAGE }).toString()}`),
    `audit?${key}`,
  );
  // Pages fetched by the button, in the order they were loaded; the first page isn't in here.
  const [older, setOlder] = useState<AuditEntry[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Pages loaded under the previous filter don't belong below the new first page, so they are
  // dropped when the query changes.
  useEffect(() => setOlder([]), [key]);
  const entries = [...(first.data ?? []), ...older];
  // The oldest entry on screen, and undefined when the table is empty. Its id is the cursor for
  // the next page.
  const last = entries.at(-1);
  const set = (change: Partial<AuditFilter>) => setFilter({ ...filter, ...change });

  // Fetches the page that follows the last entry shown. If that entry has id 951, the request
  // carries limit=50&before=951. Paging by id rather than by offset means entries added at the top
  // meanwhile don't shift the next page.
  async function more() {
    if (!last) return;
    try {
      const next = await api.get<AuditEntry[]>(
        `/admin/audit?${auditQuery(applied, { limit: PAGE, before: last.id }).toString()}`,
      );
      // Appending moves the cursor as well: on the next render the last entry is the end of this
      // page, so another click continues from there.
      setOlder([...older, ...next]);
    } catch (e) {
      setError(failureOf(e).message);
    }
  }

  // Exports by the applied filter without limit or before, so the request isn't tied to the pages
  // loaded on screen.
  async function download() {
    setError(null);
    try {
      saveBlob(await api.blob(`/admin/audit.csv?${auditQuery(applied).toString()}`), 'audit.csv');
    } catch (e) {
      setError(failureOf(e).message);
    }
  }

  // Controls show the immediate filter while the rows follow the applied one, so the two may
  // differ briefly. An error from the first page takes precedence over one from paging or export.
  // The empty-table text waits until loading has ended, so it doesn't flash before the first
  // answer.
  return (
    <>
      <h1>Audit log</h1>
      <p className="muted">
        Every change made from the console, the API or the command line, newest first. Entries cannot be edited or
        removed.
      </p>
      <div className="card">
        <div className="row" role="search" aria-label="Filter the audit log">
          <TextField
            label="Person"
            name="actor"
            value={filter.actor}
            onChange={(actor) => set({ actor })}
            placeholder="Name or e-mail"
          />
          <SelectField
            label="Action"
            name="action"
            value={filter.action}
            onChange={(action) => set({ action })}
            options={ACTION_OPTIONS}
          />
          <SelectField
            label="On"
            name="targetType"
            value={filter.targetType}
            onChange={(targetType) => set({ targetType })}
            options={TARGET_TYPES}
          />
          <TextField
            label="Target"
            name="target"
            value={filter.target}
            onChange={(target) => set({ target })}
            placeholder="Project, person, session…"
          />
          <TextField
            label="From"
            name="fromDay"
            type="date"
            value={filter.fromDay}
            onChange={(fromDay) => set({ fromDay })}
          />
          <TextField label="To" name="toDay" type="date" value={filter.toDay} onChange={(toDay) => set({ toDay })} />
        </div>
        <div className="toolbar">
          <button className="button secondary" type="button" onClick={download}>
            Export CSV
          </button>
          <button className="button link" type="button" onClick={() => setFilter(NO_AUDIT_FILTER)}>
            Clear filters
          </button>
        </div>
      </div>
      <Banner kind="error">{first.error ?? error}</Banner>
      <div className="table-wrap">
        <table className="data audit">
          <thead>
            <tr>
              <th>When</th>
              <th>Who</th>
              <th>What</th>
              <th>On</th>
              <th>Change (before → after)</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((e) => (
              <tr key={e.id}>
                <td className="when">{formatInstant(e.createdAt)}</td>
                <td className="wrap" title={e.actor}>
                  {e.actorName}
                </td>
                <td title={e.action}>{e.actionWords}</td>
                <td className="wrap" title={`${e.targetType} ${e.targetId ?? ''}`}>
                  {e.targetName ?? `${e.targetType} ${e.targetId ?? ''}`}
                </td>
                <td className="small wrap">
                  {fieldChanges(e.before, e.after).map((c) => (
                    <div key={c.field} title={`${c.before ?? '—'} → ${c.after ?? '—'}`}>
                      {c.field ? <strong>{c.field}: </strong> : null}
                      <span className="muted">{clip(c.before)}</span> → {clip(c.after)}
                    </div>
                  ))}
                </td>
              </tr>
            ))}
            {!first.loading && entries.length === 0 ? (
              <tr>
                <td colSpan={5} className="muted">
                  {key ? 'No entry matches these filters.' : 'No changes yet.'}
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </div>
      <div className="pager">
        <button
          className="button secondary"
          type="button"
          disabled={!last || (first.data?.length ?? 0) < PAGE}
          onClick={more}
        >
          Older entries
        </button>
      </div>
    </>
  );
}
