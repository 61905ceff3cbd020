/*
 * Shows one submission to an organiser, with its fields, files, decision, jury panel, history and
 * comments. SubmissionScreen loads the detail and hands it down; DecisionForm and Comments write
 * through the service and then call onChange, which is the resource's reload, so what is shown
 * comes from the server again instead of being patched here. A decision takes two steps, staging
 * and then release, and it turns stale when the project's status is no longer the one it was
 * staged against. Fields and Files ask for just the part of the detail they draw, so they can be
 * used without a whole submission.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { TextArea } from '../components/Field.tsx';
import { PendingBadge, StatusBadge } from '../components/StatusBadge.tsx';
import { ApiError } from '../core/api.ts';
import { openBlob, saveBlob } from '../core/download.ts';
import { navigate } from '../core/router.ts';
import {
  commentError,
  DECISION_STATUSES,
  getStatusLabel,
  isStaleDecision,
  releaseQuestion,
  type DecisionStatus,
} from '../core/shared.ts';
import { formatInstant } from '../core/time.ts';
import type { JuryProject, Project, SubmissionDetail } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { JuryPanel } from '../jury/JuryPanel.tsx';
import { ReviewPass } from './ReviewPass.tsx';
import { StandCard } from './StandCard.tsx';
import { DECISION_LABELS, decisionErrors, releaseSummary } from './decisionModel.ts';
import {
  addComment,
  fetchFile,
  getSubmission,
  releaseDecisions,
  stageDecision,
  unstageDecision,
} from './submissionsService.ts';

const yesNo = (v: boolean) => (v ? 'Yes' : 'No');

/** The jury's view passes a project without the ID number and phone: those rows are left out. */
export function Fields({
  detail,
}: {
  /**
   * The two optional fields let one component serve both views: a full project has them, a jury
   * project may lack them.
   */
  detail: Pick<SubmissionDetail, 'owner'> & { project: JuryProject & Partial<Pick<Project, 'nin' | 'labelPhone'>> };
}) {
  const p = detail.project;
  // Undefined and empty differ here: an undefined value drops its row, while an empty one keeps
  // the row and shows a dash. That is why a missing e-mail or message falls back to '' and a
  // missing NIN does not.
  const rows: [string, string | undefined][] = [
    ['First name', p.firstName],
    ['Last name', p.lastName],
    ['E-mail', detail.owner?.email ?? ''],
    ['NIN', p.nin],
    ['Project name', p.projectName],
    ['Summary', p.projectSummary],
    ['Domains', p.domains.join(', ')],
    ['Has a label', yesNo(p.hasLabel)],
    ['Label phone', p.labelPhone],
    ['Local', yesNo(p.isLocal)],
    ['Local tags', p.localTags.join(', ')],
    ['Incubator', p.incubatorInfo],
    ['Innovation', p.innovationDescription],
    ['Message to the participant', p.adminMessage ?? ''],
    ['Created', formatInstant(p.createdAt)],
    ['Updated', formatInstant(p.updatedAt)],
  ];
  return (
    <dl className="fields">
      {rows
        .filter(([, value]) => value !== undefined)
        .map(([label, value]) => (
          <div key={label} style={{ display: 'contents' }}>
            <dt>{label}</dt>
            <dd>{value || <span className="muted">—</span>}</dd>
          </div>
        ))}
    </dl>
  );
}

/** An uploaded picture shown in the page; fetched with the bearer token, so no token ends up in an address. */
function ImagePreview({ url, name }: { url: string; name: string }) {
  // Stays null until a picture has arrived, and also if the first fetch fails, so that nothing is
  // drawn instead of a broken image.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    // Turned off by the cleanup, so that a slow answer for an earlier url cannot replace the
    // picture of the current one.
    let live = true;
    fetchFile(url).then(
      (blob) => {
        objectUrl = URL.createObjectURL(blob);
        if (live) setSrc(objectUrl);
      },
      () => {},
    );
    return () => {
      live = false;
      // The browser holds a blob for as long as its object URL stands, so a URL already made is
      // revoked when the picture changes or goes.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return src ? <img className="logo-preview" src={src} alt={name} /> : null;
}

export function Files({ detail }: { detail: Pick<SubmissionDetail, 'files'> }) {
  // This hook has to stay above the early return, as React needs the same hooks in the same order
  // on each render.
  const [error, setError] = useState<string | null>(null);
  if (detail.files.length === 0) return <p className="muted">No files uploaded.</p>;
  // Called during rendering to build the click handler of one file; the fetch starts when the
  // returned function runs. The open flag chooses between showing the blob and saving it under its
  // name, so both buttons share the same error handling.
  const act = (url: string, name: string, open: boolean) => async () => {
    setError(null);
    try {
      const blob = await fetchFile(url);
      if (open) openBlob(blob);
      else saveBlob(blob, name);
    } catch (e) {
      setError(failureOf(e).message);
    }
  };
  // Sizes are rounded up to whole KiB: 1 byte reads as 1 KiB and 1025 bytes read as 2 KiB, so a
  // small file does not show as 0.
  return (
    <>
      <Banner kind="error">{error}</Banner>
      <ul className="plain">
        {detail.files.map((f) => (
          <li key={f.id} className="row" style={{ alignItems: 'center' }}>
            {f.type.startsWith('image/') ? <ImagePreview url={f.url} name={f.name} /> : null}
            <span className="grow">
              {f.name}{' '}
              <span className="muted small">
                ({f.type}, {Math.ceil(f.size / 1024)} KiB)
              </span>
            </span>
            <button className="button secondary" type="button" onClick={act(f.url, f.name, true)}>
              View
            </button>
            <button className="button secondary" type="button" onClick={act(f.url, f.name, false)}>
              Download
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Stages, releases or removes the decision on one project. The inputs start from the staged
 * decision and are not refilled when detail changes, because useState reads its argument on the
 * first render alone. The parent keys the form by project id, so another project gets a fresh form
 * while a reload of the same one keeps the typed text.
 */
function DecisionForm({ detail, onChange }: { detail: SubmissionDetail; onChange: () => void }) {
  // '' stands for no choice made yet; stage stops before sending it.
  const [status, setStatus] = useState<DecisionStatus | ''>((detail.pending?.status as DecisionStatus) ?? '');
  const [message, setMessage] = useState(detail.pending?.message ?? '');
  const [withJury, setWithJury] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [notice, setNotice] = useState<{ kind: 'error' | 'warning' | 'success'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);

  async function stage(event: FormEvent) {
    event.preventDefault();
    // The local check comes first, so a decision known to be incomplete costs no request. Its
    // result is stored even when empty, which clears the errors of an earlier try.
    const local = decisionErrors({ status, message });
    setErrors(local);
    setNotice(null);
    // The '' check also narrows status to a DecisionStatus for the call below.
    if (Object.keys(local).length > 0 || status === '') return;
    setBusy(true);
    try {
      // expectedStatus is the status the organiser has on screen. It lets the server notice that
      // the project has moved on; a 409 answer is handled below as someone else having decided
      // first.
      const staged = await stageDecision(detail.project.id, {
        status,
        message,
        expectedStatus: detail.project.status,
        includeJuryComments: withJury,
      });
      // The jurors' comments were added on the server: show the message as it will be sent.
      if (withJury) setMessage(staged?.message ?? '');
      // The comments are now part of the message, so a box left ticked would ask for them again at
      // the next staging.
      setWithJury(false);
      setNotice({ kind: 'success', text: 'Decision staged. Participants see it once it is released.' });
      // The reloaded detail brings the pending decision, and with it the badge and the buttons to
      // release or remove it.
      onChange();
    } catch (error) {
      const { message: text, fields } = failureOf(error);
      // Errors tied to a field go beside the inputs, while the general text goes to the banner.
      setErrors(fields);
      // Someone decided first: say so, keep what was typed, and show the project as it is now.
      setNotice({ kind: error instanceof ApiError && error.status === 409 ? 'warning' : 'error', text });
      // A conflict means the status on screen is out of date, so the detail is loaded again. After
      // other failures it is left as it is.
      if (error instanceof ApiError && error.status === 409) onChange();
    } finally {
      // Runs after success, failure and conflict alike; otherwise the buttons would stay disabled.
      setBusy(false);
    }
  }

  // Shared by release and removal. It disables the buttons while the action runs, words a success
  // through done, and reloads only after a success. The action comes as a function so that it
  // starts after the old notice is cleared.
  async function run(action: () => Promise<unknown>, done: (result: unknown) => string) {
    setBusy(true);
    setNotice(null);
    try {
      const result = await action();
      setNotice({ kind: 'success', text: done(result) });
      onChange();
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    } finally {
      setBusy(false);
    }
  }

  // True once the project has left the status the decision was staged against, for example staged
  // while accepted and since moved elsewhere. Release now is then disabled, while staging again
  // and removing stay possible.
  const stale = isStaleDecision(detail.pending, detail.project.status);
  return (
    <form onSubmit={stage} noValidate>
      {detail.pending ? (
        <p>
          <PendingBadge status={detail.pending.status} stale={stale} />{' '}
          <span className="small muted">
            by {detail.pending.stagedBy}, {formatInstant(detail.pending.stagedAt)}
          </span>
          {stale ? (
            <span className="small">
              {' '}
              It was staged while the status was {getStatusLabel(detail.pending.expectedStatus)}; the status is now{' '}
              {getStatusLabel(detail.project.status)}. Stage it again or drop it: “Release all” leaves it out.
            </span>
          ) : null}
        </p>
      ) : null}
      <fieldset className="segmented" style={{ border: 'none', padding: 0 }}>
        <legend className="small" style={{ fontWeight: 600 }}>
          Decision
        </legend>
        {DECISION_STATUSES.map((s) => (
          <label key={s}>
            <input type="radio" name="decision" value={s} checked={status === s} onChange={() => setStatus(s)} />{' '}
            {DECISION_LABELS[s]}
          </label>
        ))}
      </fieldset>
      {errors.status ? <p className="field-error">{errors.status}</p> : null}
      <TextArea
        label="Message to the participant"
        name="message"
        value={message}
        onChange={setMessage}
        error={errors.message}
        hint="Required to request changes or to reject. Sent with the notification when released."
      />
      <label className="row small">
        <input type="checkbox" checked={withJury} onChange={(e) => setWithJury(e.target.checked)} />
        Add the jurors’ comments for the participant after the message
      </label>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <div className="toolbar">
        <button className="button" type="submit" disabled={busy}>
          Stage decision
        </button>
        {detail.pending ? (
          <>
            <button
              className="button secondary"
              type="button"
              disabled={busy || stale}
              onClick={() =>
                window.confirm(releaseQuestion(1)) &&
                run(
                  () => releaseDecisions([detail.project.id]),
                  (r) => releaseSummary(r as never),
                )
              }
            >
              Release now
            </button>
            <button
              className="button danger"
              type="button"
              disabled={busy}
              onClick={() =>
                run(
                  () => unstageDecision(detail.project.id),
                  () => 'Staged decision removed.',
                )
              }
            >
              Remove staged decision
            </button>
          </>
        ) : null}
      </div>
    </form>
  );
}

/**
 * Lists the internal comments and adds new ones. A new comment shows up through the parent's
 * reload, not by being added to the list here.
 */
function Comments({ detail, onChange }: { detail: SubmissionDetail; onChange: () => void }) {
  const [body, setBody] = useState('');
  const [error, setError] = useState<string | null>(null);
  async function submit(event: FormEvent) {
    event.preventDefault();
    // Null means the text is acceptable. Storing the result either way also clears the error of an
    // earlier try.
    const local = commentError(body);
    setError(local);
    if (local) return;
    try {
      await addComment(detail.project.id, body);
      // The box is emptied after the server has accepted the comment, so a failed attempt keeps
      // the text for another try.
      setBody('');
      onChange();
    } catch (e) {
      const { message, fields } = failureOf(e);
      // The message about the body itself is preferred; any other failure falls back to the
      // general text, shown in the same place.
      setError(fields.body ?? message);
    }
  }
  // Comment text is drawn with pre-wrap, so the line breaks its author typed stay visible.
  return (
    <>
      {detail.comments.length === 0 ? <p className="muted">No comments yet.</p> : null}
      <ul className="plain">
        {detail.comments.map((c) => (
          <li key={c.id}>
            <div className="small muted">
              {c.author} · {formatInstant(c.createdAt)}
            </div>
            <div style={{ whiteSpace: 'pre-wrap' }}>{c.body}</div>
          </li>
        ))}
      </ul>
      <form onSubmit={submit} noValidate>
        <TextArea
          label="Add an internal comment"
          name="comment"
          value={body}
          onChange={setBody}
          error={error}
          hint="Only organisers see comments."
        />
        <button className="button secondary" type="submit">
          Add comment
        </button>
      </form>
    </>
  );
}

/**
 * The query is the table's filter and order, not a setting of this page: it is passed to
 * ReviewPass and put back into the link to the table.
 */
export function SubmissionScreen({ id, query }: { id: number; query: URLSearchParams }) {
  // Keyed by the id alone, as the query has no part in what is loaded here.
  const resource = useResource(() => getSubmission(id), String(id));
  // Empty until the load has answered. The link back and the stepping toolbar are drawn outside
  // the check on it, so they do not depend on this load.
  const detail = resource.data;
  // The stand card appears for an accepted project alone, so accepting one and reloading brings it
  // in. In the history, an entry without an earlier status reads as New, followed by the status it
  // went to.
  return (
    <>
      <p>
        <a
          href={`/admin/submissions${query.size ? `?${query.toString()}` : ''}`}
          onClick={(e) => {
            e.preventDefault();
            // Back to the table as it was left, however many submissions were stepped through.
            navigate(`/submissions${query.size ? `?${query.toString()}` : ''}`);
          }}
        >
          ← Submissions
        </a>
      </p>
      <ReviewPass id={id} query={query} />
      <Banner kind="error">{resource.error}</Banner>
      {detail ? (
        <>
          <h1>
            {detail.project.projectName || '(untitled)'} <StatusBadge status={detail.project.status} />
          </h1>
          <div className="grid-2">
            <div>
              <div className="card">
                <h2>Submission</h2>
                <Fields detail={detail} />
              </div>
              <div className="card">
                <h2>Files</h2>
                <Files detail={detail} />
              </div>
            </div>
            <div>
              <div className="card">
                <h2>Decision</h2>
                {/* The form keeps what was typed across reloads, a refused save included. */}
                <DecisionForm key={detail.project.id} detail={detail} onChange={resource.reload} />
              </div>
              {detail.project.status === 'accepted' ? (
                <div className="card">
                  <h2>At the fair</h2>
                  <StandCard projectId={detail.project.id} />
                </div>
              ) : null}
              <div className="card">
                <h2>Jury</h2>
                <JuryPanel projectId={detail.project.id} />
              </div>
              <div className="card">
                <h2>Status history</h2>
                <ul className="plain">
                  {detail.history.map((h) => (
                    <li key={h.id}>
                      <div>
                        {h.from ? getStatusLabel(h.from) : 'New'} → <strong>{getStatusLabel(h.to)}</strong>
                      </div>
                      <div className="small muted">
                        {h.actor} · {formatInstant(h.createdAt)}
                      </div>
                      {h.message ? <div style={{ whiteSpace: 'pre-wrap' }}>{h.message}</div> : null}
                    </li>
                  ))}
                </ul>
              </div>
              <div className="card">
                <h2>Internal comments</h2>
                <Comments detail={detail} onChange={resource.reload} />
              </div>
            </div>
          </div>
        </>
      ) : null}
    </>
  );
}
