/*
 * Loads the reviews of one submission and shows a line of overall figures, followed by one entry
 * per review. The figures arrive ready-made in `stats`; the code here words them and matches each
 * score with its criterion's level.
 */
import { Banner } from '../components/Banner.tsx';
import { formatInstant } from '../core/time.ts';
import { useResource } from '../core/useResource.ts';
import { getReviewsOf } from './juryService.ts';

/** The jury's reviews of one submission, for the organisers: figures, each juror's levels and comments. */
export function JuryPanel({ projectId }: { projectId: number }) {
  // The id is part of the key, so the reviews of one submission are kept apart from those of
  // another.
  const resource = useResource(() => getReviewsOf(projectId), `jury:${projectId}`);
  const data = resource.data;
  if (!data) return <Banner kind="error">{resource.error}</Banner>;
  const { stats } = data;
  // A null mean stands for no scores, so a mean of 0 is still printed. Single scores are rounded
  // to one decimal: 7.46 becomes 74.6, then 75, then 7.5. Abstained reviews show a fixed text in
  // place of levels.
  return (
    <>
      <p>
        {stats.mean === null ? (
          <span className="muted">No scores yet.</span>
        ) : (
          <>
            Score <strong>{stats.mean}</strong> · median {stats.median} · {stats.reviews}{' '}
            {stats.reviews === 1 ? 'review' : 'reviews'} · spread {stats.spread}
          </>
        )}
        {stats.abstentions ? ` · ${stats.abstentions} abstained` : ''}{' '}
        {stats.disagreement ? <span className="badge disagreement">Jurors disagree</span> : null}
      </p>
      <ul className="plain">
        {data.reviews.map((r) => (
          <li key={r.id}>
            <div className="small muted">
              {r.juror} · {formatInstant(r.updatedAt)}
              {r.score !== null ? (
                <>
                  {' '}
                  · score <strong>{Math.round(r.score * 10) / 10}</strong>
                </>
              ) : null}
              {r.history.length ? ` · edited ${r.history.length}×` : ''}
              {/* From then on the review was no longer blind: its scores stayed as they were. */}
              {r.othersShownAt ? ` · saw the other reviews ${formatInstant(r.othersShownAt)}` : ''}
            </div>
            {r.abstained ? (
              <div>Abstained (conflict of interest)</div>
            ) : (
              <div>
                {data.criteria
                  .map((c) => {
                    // Scores are keyed by the criterion id as text. Testing for undefined keeps a
                    // score of 0 apart from a missing one. A 3 whose level is labelled "Good"
                    // reads "3 Good"; without a matching level the number stands alone.
                    const v = r.scores[String(c.id)];
                    return `${c.name}: ${v === undefined ? '—' : `${v} ${c.levels.find((l) => l.value === v)?.label ?? ''}`}`;
                  })
                  .join(' · ')}
              </div>
            )}
            {r.organiserComment ? <div style={{ whiteSpace: 'pre-wrap' }}>{r.organiserComment}</div> : null}
            {r.participantComment ? (
              <div style={{ whiteSpace: 'pre-wrap' }}>
                <span className="small muted">For the participant: </span>
                {r.participantComment}
              </div>
            ) : null}
          </li>
        ))}
      </ul>
    </>
  );
}
