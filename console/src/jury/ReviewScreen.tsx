/*
 * Shows a juror one submission beside their review form and, once the server releases them, the
 * other jurors' reviews. The submission and the queue load separately; the loaded review fills a
 * local draft, which the level rows and comment fields edit. Submitting checks the draft, saves it
 * and moves to the next submission the server names, or stays and reloads both resources when
 * there is no other. The list of skipped submissions travels in the URL's query, so it has to be
 * passed along on each navigation and queue request.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { TextArea } from '../components/Field.tsx';
import { ApiError } from '../core/api.ts';
import { navigate } from '../core/router.ts';
import type { JuryCriterion } from '../core/shared.ts';
import { formatInstant } from '../core/time.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { Fields, Files } from '../submissions/SubmissionScreen.tsx';
import { getJurorSubmission, getQueue, saveReview, type JurorSubmission, type ReviewDraft } from './juryService.ts';
import { periodAllows, periodLabel } from './chairModel.ts';
import {
  draftErrors,
  draftOf,
  progressLabel,
  reviewPath,
  scoresFixed,
  skipFromQuery,
  withSkipped,
} from './reviewModel.ts';

function LevelRow({
  criterion,
  value,
  error,
  fixed,
  onChange,
}: {
  criterion: JuryCriterion;
  /**
   * Undefined means no level is chosen. A level with value 0 still counts as a choice, which is
   * why the checks compare with undefined instead of testing for truthiness.
   */
  value: number | undefined;
  error?: string;
  /** The other reviews have been seen: the level can no longer change. */
  fixed: boolean;
  /**
   * Called with undefined by the Clear button, which is offered only on an optional criterion that
   * has a level and is not fixed.
   */
  onChange: (value: number | undefined) => void;
}) {
  return (
    <fieldset className="criterion" aria-invalid={error ? true : undefined}>
      <legend>
        {criterion.name} <span className="muted small">× {criterion.weight}</span>
        {criterion.required ? null : <span className="muted small"> (optional)</span>}
      </legend>
      {criterion.helpText ? <p className="muted small">{criterion.helpText}</p> : null}
      <div className="levels" role="radiogroup" aria-label={criterion.name}>
        {criterion.levels.map((l) => (
          <label key={l.value} className={value === l.value ? 'level chosen' : 'level'}>
            <input
              type="radio"
              name={`criterion-${criterion.id}`}
              checked={value === l.value}
              disabled={fixed}
              onChange={() => onChange(l.value)}
            />
            <strong>{l.value}</strong> {l.label}
          </label>
        ))}
        {!criterion.required && value !== undefined && !fixed ? (
          <button className="button link" type="button" onClick={() => onChange(undefined)}>
            Clear
          </button>
        ) : null}
      </div>
      {error ? <span className="field-error">{error}</span> : null}
    </fieldset>
  );
}

function OtherReviews({ others, criteria }: { others: JurorSubmission['others']; criteria: JuryCriterion[] }) {
  // Null and an empty list mean different things: null says the reviews are withheld until the
  // juror submits, while an empty list says there are none to show.
  if (others === null)
    return <p className="muted">The other jurors’ reviews show here once you have submitted your own.</p>;
  if (others.length === 0) return <p className="muted">No other juror has reviewed this submission yet.</p>;
  return (
    <ul className="plain">
      {others.map((r) => (
        <li key={r.id}>
          <div className="small muted">
            {r.juror} · {formatInstant(r.updatedAt)}
          </div>
          {r.abstained ? (
            <div>Abstained</div>
          ) : (
            <div>
              {criteria.map((c) => {
                // Scores are keyed by the criterion's id as a string. A criterion this juror left
                // unscored has no entry and shows a dash.
                const v = r.scores[String(c.id)];
                // If the score matches none of the criterion's present levels, the label is
                // undefined and the number is shown alone.
                const label = c.levels.find((l) => l.value === v)?.label;
                return (
                  <div key={c.id}>
                    {c.name}: {v === undefined ? '—' : `${v} ${label ?? ''}`}
                  </div>
                );
              })}
            </div>
          )}
          {r.organiserComment ? <div style={{ whiteSpace: 'pre-wrap' }}>{r.organiserComment}</div> : null}
        </li>
      ))}
    </ul>
  );
}

/** A juror's review of one submission: the submission, a row of levels per criterion, two comments. */
export function ReviewScreen({ id, query }: { id: number; query: URLSearchParams }) {
  const skip = skipFromQuery(query);
  const resource = useResource(() => getJurorSubmission(id), String(id));
  // The key joins the submission and the skip list, so submission 5 with 2 and 3 skipped gives
  // "5:2,3", and a change in either makes a different key.
  const queue = useResource(() => getQueue(skip), `${id}:${skip.join(',')}`);
  const data = resource.data;
  // A blank draft stands in until the submission arrives; the effect below then fills it from the
  // stored review, if there is one.
  const [draft, setDraft] = useState<ReviewDraft>(draftOf(null));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read again at each render: a period opening or closing while the page is open shows at the next one.
  const allows = data ? periodAllows(data.period, new Date()) : { score: false, abstain: false };

  // A reload of the same review keeps what the juror is typing.
  useEffect(() => {
    // Runs when the submission changes or when its review gets a new `updatedAt`, as after a save.
    // Depending on `data` itself would overwrite unsaved typing whenever a reload returned a new
    // object with the same content.
    if (data) setDraft(draftOf(data.review));
    setErrors({});
  }, [data?.project.id, data?.review?.updatedAt]); // eslint-disable-line react-hooks/exhaustive-deps

  async function submit(abstained: boolean) {
    if (!data) return;
    // An abstention is sent with no scores, but the comments go with it. The draft in state is
    // left alone, so if the request fails the chosen levels are still on screen.
    const next = { ...draft, abstained, scores: abstained ? {} : draft.scores };
    // Checks `next`, not `draft`, so that the check sees the `abstained` flag and the scores
    // exactly as they will be sent.
    const found = draftErrors(data.criteria, next);
    setErrors(found);
    setFailure(null);
    setSaved(null);
    if (Object.keys(found).length > 0) {
      setFailure('Choose a level for every required criterion.');
      return;
    }
    setBusy(true);
    try {
      const result = await saveReview(id, next, skip);
      // Moves on only to a different submission. If the server answers null, or names this same
      // one, navigating would lead nowhere new, so the screen confirms the save in place instead.
      if (result.next !== null && result.next !== id) navigate(reviewPath(result.next, skip));
      else {
        setSaved(abstained ? 'Abstention saved.' : 'Review saved.');
        // Both need fetching again: the submission for the stored review and the other jurors'
        // reviews, the queue for the progress count.
        resource.reload();
        queue.reload();
      }
    } catch (e) {
      const f = failureOf(e);
      setFailure(f.message);
      // A refusal by the server can name fields too; these replace the empty local errors and
      // appear under the matching criterion or comment.
      if (e instanceof ApiError) setErrors(e.fields);
    } finally {
      // Runs on success, failure and navigation alike, so the buttons cannot stay disabled after a
      // request ends.
      setBusy(false);
    }
  }

  // Saves nothing: what was typed is not sent. The queue is asked with this submission already in
  // the skip list, so the answer can name a different one. If it names none, the juror returns to
  // the list, with the skip list still in the address.
  function skipForNow() {
    const nextSkip = withSkipped(skip, id);
    getQueue(nextSkip).then(
      (q) =>
        navigate(q.next !== null && q.next !== id ? reviewPath(q.next, nextSkip) : `/jury?skip=${nextSkip.join(',')}`),
      (e: unknown) => setFailure(failureOf(e).message),
    );
  }

  // Taken from the loaded review, not the draft. When true, the levels are disabled and the
  // abstain button disappears, while the comments can still be edited and saved.
  const fixed = scoresFixed(data?.review ?? null);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void submit(false);
  };

  return (
    <>
      <div className="row" style={{ alignItems: 'center' }}>
        <a
          className="grow"
          href="/admin/jury"
          onClick={(e) => {
            // Stops the browser from loading the plain `href`, which lacks the skip list;
            // `navigate` takes the path without the `/admin` prefix and adds the list when it is
            // not empty.
            e.preventDefault();
            navigate(`/jury${skip.length ? `?skip=${skip.join(',')}` : ''}`);
          }}
        >
          ← All submissions
        </a>
        {queue.data ? (
          <span>
            Reviewed <strong aria-label="Progress">{progressLabel(queue.data.progress)}</strong>
          </span>
        ) : null}
      </div>
      <Banner kind="error">{resource.error}</Banner>
      {data ? (
        <>
          <h1>{data.project.projectName || '(untitled)'}</h1>
          {data.review?.abstained ? <Banner kind="info">You abstained on this submission.</Banner> : null}
          {/* Outside the period the submission can be read; the server refuses scores with the same words. */}
          {!periodAllows(data.period, new Date()).score ? (
            <Banner kind="warning">{periodLabel(data.period, new Date())}</Banner>
          ) : null}
          <div className="grid-2">
            <div>
              <div className="card">
                <h2>Submission</h2>
                <Fields detail={{ project: data.project, owner: null }} />
              </div>
              <div className="card">
                <h2>Files</h2>
                <Files detail={{ files: data.files }} />
              </div>
            </div>
            <div>
              <form className="card" onSubmit={onSubmit} noValidate>
                <h2>Your review</h2>
                {fixed ? (
                  <Banner kind="info">
                    You have seen the other jurors’ reviews of this submission, so your scores stay as they are. You may
                    still change your comments.
                  </Banner>
                ) : null}
                {data.criteria.length === 0 ? (
                  <p className="muted">The organisers have not set the criteria yet.</p>
                ) : null}
                {data.criteria.map((c) => (
                  <LevelRow
                    key={c.id}
                    criterion={c}
                    value={draft.scores[String(c.id)]}
                    error={errors[String(c.id)]}
                    fixed={fixed}
                    onChange={(value) => {
                      // Copies the scores first, because changing the object held in state would
                      // alter the current draft without a render.
                      const scores = { ...draft.scores };
                      // Clearing removes the key instead of storing undefined, so the criterion
                      // looks the same as one that was never scored.
                      if (value === undefined) delete scores[String(c.id)];
                      else scores[String(c.id)] = value;
                      setDraft({ ...draft, scores });
                    }}
                  />
                ))}
                <TextArea
                  label="Comment for the organisers"
                  value={draft.organiserComment}
                  error={errors.organiserComment}
                  onChange={(organiserComment) => setDraft({ ...draft, organiserComment })}
                />
                <TextArea
                  label="Comment for the participant (optional)"
                  hint="The organisers may pass it on with their decision."
                  value={draft.participantComment}
                  error={errors.participantComment}
                  onChange={(participantComment) => setDraft({ ...draft, participantComment })}
                />
                <Banner kind="error">{failure}</Banner>
                <Banner kind="success">{saved}</Banner>
                <div className="row">
                  <button className="button" type="submit" disabled={busy || !allows.score}>
                    Save and next
                  </button>
                  <button className="button secondary" type="button" onClick={skipForNow} disabled={busy}>
                    Skip for now
                  </button>
                  {fixed ? null : (
                    <button
                      className="button secondary"
                      type="button"
                      onClick={() => void submit(true)}
                      disabled={busy || !allows.abstain}
                    >
                      Abstain (conflict of interest)
                    </button>
                  )}
                </div>
              </form>
              <div className="card">
                <h2>Other reviews</h2>
                <OtherReviews others={data.others} criteria={data.criteria} />
              </div>
            </div>
          </div>
        </>
      ) : null}
    </>
  );
}
