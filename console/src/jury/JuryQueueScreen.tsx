/*
 * Shows a juror's progress, the next submission to score and a table of submissions. The skipped
 * ids live in the address instead of component state: they are read from the query, given to
 * getQueue and handed to reviewPath for each link. Opening a submission goes through the router,
 * so the page is not reloaded.
 */
import { Banner } from '../components/Banner.tsx';
import { navigate } from '../core/router.ts';
import { useResource } from '../core/useResource.ts';
import { getQueue } from './juryService.ts';
import { progressLabel, reviewPath, skipFromQuery } from './reviewModel.ts';

/** A juror's start page: how far they are, the next submission, and every submission waiting. */
export function JuryQueueScreen({ query }: { query: URLSearchParams }) {
  // In the table a finished review wins over a skip: a submission that is both shows "Done".
  const skip = skipFromQuery(query);
  // Joining makes the key compare by content: [3, 7] gives "3,7" on each render, so a new array
  // with the same ids does not load again.
  const queue = useResource(() => getQueue(skip), skip.join(','));
  // While a changed skip list loads, the earlier answer stays here and the page does not go blank.
  const data = queue.data;
  return (
    <>
      <h1>Scoring</h1>
      <Banner kind="error">{queue.error}</Banner>
      {data ? (
        <>
          <div className="card row" style={{ alignItems: 'center' }}>
            <div className="grow">
              <div className="muted small">Reviewed</div>
              <div className="jury-progress" aria-label="Progress">
                {progressLabel(data.progress)}
              </div>
            </div>
            {data.next !== null ? (
              <button className="button" type="button" onClick={() => navigate(reviewPath(data.next!, skip))}>
                {data.progress.done === 0 ? 'Start scoring' : 'Next submission'}
              </button>
            ) : (
              <span className="muted">Nothing left to score. Thank you!</span>
            )}
          </div>
          <div className="card">
            <h2>Submissions</h2>
            <table className="data">
              <thead>
                <tr>
                  <th>Project</th>
                  <th>Reviews so far</th>
                  <th>You</th>
                </tr>
              </thead>
              <tbody>
                {data.submissions.map((s) => (
                  <tr key={s.id}>
                    <td>
                      <a
                        href={`/admin${reviewPath(s.id, skip)}`}
                        onClick={(e) => {
                          // Stops the browser from following the href, which would load the whole
                          // page anew. The href still holds the full address, for copying the
                          // link.
                          e.preventDefault();
                          // Given without /admin, because navigate puts that in front itself; the
                          // href has to spell it out.
                          navigate(reviewPath(s.id, skip));
                        }}
                      >
                        {s.projectName || '(untitled)'}
                      </a>
                    </td>
                    <td>{s.reviews}</td>
                    <td>{s.mine ? 'Done' : skip.includes(s.id) ? 'Skipped for now' : '—'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : null}
    </>
  );
}
