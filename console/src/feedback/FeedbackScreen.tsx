/*
 * Loads one feedback summary per session and shows them as a table, with an export button that
 * fetches a CSV through the same API module. The summaries come through `useResource`, while the
 * export is a one-off request started by a click. Both report failures in one banner. A row's
 * comments stay folded until its button is pressed, and the open row is held as a single session
 * id.
 */
import { useState } from 'react';
import { api } from '../core/api.ts';
import { Banner } from '../components/Banner.tsx';
import { saveBlob } from '../core/download.ts';
import type { SessionFeedbackSummary } from '../core/shared.ts';
import { formatInstant } from '../core/time.ts';
import { failureOf, useResource } from '../core/useResource.ts';

/** The participants' ratings of each session that is over: how many, the mean, what they wrote. */
export function FeedbackScreen() {
  const summaries = useResource(() => api.get<SessionFeedbackSummary[]>('/admin/feedback'), 'feedback');
  // One id serves the whole table, so opening session 8 while session 5 is open folds 5. Pressing
  // the button of the open row sets null, which folds it.
  const [open, setOpen] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  async function exportCsv() {
    try {
      saveBlob(await api.blob('/admin/feedback.csv'), 'feedback.csv');
    } catch (e) {
      // Shown only while the summaries have no error of their own, since the banner takes
      // `summaries.error ?? error`.
      setError(failureOf(e).message);
    }
  }

  // Until the summaries arrive the table has its header and no rows, because missing data is read
  // as an empty list. A null mean becomes a dash, while 4.256 reads "4.26 / 5".
  return (
    <>
      <h1>Feedback</h1>
      <p className="muted">
        Participants rate a session from one to five once it has ended, and may change their rating for a day.
      </p>
      <Banner kind="error">{summaries.error ?? error}</Banner>
      <p>
        <button className="button secondary" type="button" onClick={() => void exportCsv()}>
          Export CSV
        </button>
      </p>
      <div className="table-wrap">
        <table className="data">
          <thead>
            <tr>
              <th>Session</th>
              <th>Starts</th>
              <th>Ratings</th>
              <th>Mean</th>
              <th>Comments</th>
            </tr>
          </thead>
          <tbody>
            {(summaries.data ?? []).map((s) => (
              <tr key={s.sessionId}>
                <td>{s.title}</td>
                <td className="when">{formatInstant(s.startTime)}</td>
                <td>{s.count}</td>
                <td className="when">{s.mean === null ? '—' : `${s.mean.toFixed(2)} / 5`}</td>
                <td className="small">
                  {s.comments.length === 0 ? (
                    <span className="muted">None</span>
                  ) : (
                    <>
                      <button
                        className="button secondary"
                        type="button"
                        aria-expanded={open === s.sessionId}
                        onClick={() => setOpen(open === s.sessionId ? null : s.sessionId)}
                      >
                        {s.comments.length === 1 ? '1 comment' : `${String(s.comments.length)} comments`}
                      </button>
                      {open === s.sessionId ? (
                        <ul>
                          {s.comments.map((c) => (
                            <li key={c.givenAt + c.comment}>
                              <strong>{c.rating} / 5</strong> {c.comment}{' '}
                              <span className="muted">{formatInstant(c.givenAt)}</span>
                            </li>
                          ))}
                        </ul>
                      ) : null}
                    </>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}
