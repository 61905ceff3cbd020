/*
 * Shows a juror's progress, a button to the next submission and the full list, all taken from one
 * queue request. Submissions skipped for now live in the page's query, not in component state:
 * they are read from it, sent with the request and written into each review link. Declaring a
 * conflict saves an abstention and then reloads the queue, so progress and list come from a fresh
 * answer.
 */
import { Banner } from '../components/Banner.tsx';
import { navigate } from '../core/router.ts';
import { useResource } from '../core/useResource.ts';
import { useState } from 'react';
import { failureOf } from '../core/useResource.ts';
import { periodLabel } from './chairModel.ts';
import { getQueue, saveReview } from './juryService.ts';
import { progressLabel, reviewPath, skipFromQuery } from './reviewModel.ts';

/** A juror's start page: how far they are, the next submission, and every submission waiting. */
export function JuryQueueScreen({ query }: { query: URLSearchParams }) {
  const skip = skipFromQuery(query);
  // The joined ids form the key, so skipping 4 and 7 gives "4,7" and a different list gives a
  // different key. With nothing skipped the key is an empty string.
  const queue = useResource(() => getQueue(skip), skip.join(','));
  const data = queue.data;
  const [failure, setFailure] = useState<string | null>(null);
  // A conflict declared ahead, from the list: an abstention, so the chair assigns the submission to someone else.
  async function declareConflict(id: number, name: string) {
    // `confirm` blocks until it is answered, and a refusal returns before any state changes or
    // request.
    if (!window.confirm(`Declare a conflict of interest with ${name || 'this submission'}? You will not score it.`))
      return;
    setFailure(null);
    try {
      // An abstention goes through the same call as a scored review, with no scores and empty
      // comments.
      await saveReview(id, { abstained: true, scores: {}, organiserComment: '', participantComment: '' }, skip);
      // Reached only when the save succeeded; after a failure the list stays as it was and the
      // message appears above it.
      queue.reload();
    } catch (e) {
      setFailure(failureOf(e).message);
    }
  }
  // `next` is compared with null before the button is drawn, which is what makes `data.next!`
  // valid inside its click handler. In the list a finished review wins over a skip: a submission
  // that is both shows "Done", and it has no conflict button.
  return (
    <>
      <h1>Scoring</h1>
      <Banner kind="error">{queue.error}</Banner>
      <Banner kind="error">{failure}</Banner>
      {data ? <p className="muted">{periodLabel(data.period, new Date())}</p> : null}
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
                  <th>Assigned to you</th>
                  <th>Reviews so far</th>
                  <th>You</th>
                  <th>Conflict</th>
                </tr>
              </thead>
              <tbody>
                {data.submissions.map((s) => (
                  <tr key={s.id}>
                    <td>
                      <a
                        href={`/admin${reviewPath(s.id, skip)}`}
                        onClick={(e) => {
                          // Stops the browser from following the href, which would load the page
                          // anew; the router gets the same path without `/admin`.
                          e.preventDefault();
                          navigate(reviewPath(s.id, skip));
                        }}
                      >
                        {s.projectName || '(untitled)'}
                      </a>
                    </td>
                    <td>{s.assigned ? 'Yes' : ''}</td>
                    <td>{s.reviews}</td>
                    <td>{s.mine ? 'Done' : skip.includes(s.id) ? 'Skipped for now' : '—'}</td>
                    <td>
                      {s.mine ? null : (
                        <button
                          className="button link"
                          type="button"
                          onClick={() => void declareConflict(s.id, s.projectName)}
                        >
                          Declare conflict
                        </button>
                      )}
                    </td>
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
