/*
 * Shows the audit log as a table, one row for each entry with the fields it changed. The first
 * page loads with the screen; later pages are fetched on request and kept in a separate list, and
 * the table shows the two joined. The id of the last row shown is the cursor for the next page.
 */
import { useState } from 'react';
import { api } from '../core/api.ts';
import { Banner } from '../components/Banner.tsx';
import { formatInstant } from '../core/time.ts';
import type { AuditEntry } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { clip, fieldChanges } from './auditModel.ts';

/**
 * Serves both as the limit sent to the server and as the measure of a full page: a first page of
 * 37 entries means there is nothing older, so the button is disabled.
 */
const PAGE = 50;

export function AuditScreen() {
  const first = useResource(() => api.get<AuditEntry[]>(`/admin/audit?limit=${PAGE}`), 'audit');
  const [older, setOlder] = useState<AuditEntry[]>([]);
  const [error, setError] = useState<string | null>(null);
  const entries = [...(first.data ?? []), ...older];
  // Undefined while nothing has loaded or the log is empty, which also disables the button.
  const last = entries.at(-1);

  async function more() {
    if (!last) return;
    try {
      // Continues from an id rather than a page number, so entries added at the top since the
      // first load don't shift the next page. If the last row has id 151, the request carries
      // `before=151`.
      const next = await api.get<AuditEntry[]>(`/admin/audit?limit=${PAGE}&before=${last.id}`);
      // Appended at the end, so the rows stay newest first and `last` moves on to the oldest one
      // loaded.
      setOlder([...older, ...next]);
    } catch (e) {
      setError(failureOf(e).message);
    }
  }

  return (
    <>
      <h1>Audit log</h1>
      <p className="muted">
        Every change made from the console or the API, newest first. Entries cannot be edited or removed.
      </p>
      <Banner kind="error">{first.error ?? error}</Banner>
      <div className="table-wrap">
        <table className="data">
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
                <td>{e.actor}</td>
                <td>{e.action}</td>
                <td>
                  {e.targetType} {e.targetId ?? ''}
                </td>
                <td className="small">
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
                  No changes yet.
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
