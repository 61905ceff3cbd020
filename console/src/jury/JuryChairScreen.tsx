/*
 * Lets the chair edit the jury's settings, assign submissions to jurors and read the ranking, in
 * three cards that each load their own data. The cards do not call each other: a successful change
 * calls back to the screen, which raises a counter, and the counters are part of the resource keys
 * of the cards that must read again. The grid is the exception for its own changes, as it shows
 * the assignments returned by the request itself. Parsing, coverage and filtering come from the
 * chair model, requests from the chair service.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { TextField } from '../components/Field.tsx';
import { saveBlob } from '../core/download.ts';
import type { RankingFilter } from '../core/shared.ts';
import { navigate } from '../core/router.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import {
  cellState,
  coverage,
  filterRanking,
  jurorLoads,
  periodLabel,
  RANKING_FILTERS,
  readSettingsForm,
  settingsForm,
  type CellState,
  type SettingsForm,
} from './chairModel.ts';
import {
  downloadReviews,
  getAssignments,
  getChairRanking,
  saveSettings,
  setAssignment,
  spreadAssignments,
  type Assignments,
} from './chairService.ts';
import { listJurors, type Juror } from './juryService.ts';

/**
 * With both names empty the template gives a single space, which trims to an empty string, so `||`
 * falls through to the email address.
 */
const jurorName = (j: Juror) => `${j.firstName} ${j.lastName}`.trim() || j.email;

/**
 * Edits a local copy of the settings and sends it on submit. `refresh` is the screen's count of
 * assignment changes, so this card's own save does not change its key.
 */
function SettingsCard({ onSaved, refresh }: { onSaved: () => void; refresh: number }) {
  // Read again after a bulk assignment, which keeps its target as the jury's.
  const resource = useResource(getChairRanking, `chair-settings:${refresh}`);
  // Null until the first settings arrive; after that it holds what the fields show, which may
  // differ from what is saved.
  const [form, setForm] = useState<SettingsForm | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [outcome, setOutcome] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  // Copies loaded settings into the fields. It runs for each new `resource.data`, so a later read
  // replaces what the fields hold at that moment.
  useEffect(() => {
    if (resource.data) setForm(settingsForm(resource.data.settings));
  }, [resource.data]);
  // Covers both loading and a failed first read. It has to stay below the hooks, since React needs
  // the same hooks in the same order on every render.
  if (!form) return <Banner kind="error">{resource.error}</Banner>;

  async function save(event: FormEvent) {
    event.preventDefault();
    // The assertion holds because this handler is attached only to the form rendered below the
    // null check; TypeScript does not carry that narrowing into a function declaration.
    const read = readSettingsForm(form!);
    setOutcome(null);
    // A valid form gives no errors, so the empty object also clears messages left by the previous
    // attempt.
    setErrors(read.errors ?? {});
    // Without parsed settings nothing is sent, and the field errors just set are the only
    // feedback.
    if (!read.settings) return;
    try {
      await saveSettings(read.settings);
      setOutcome({ kind: 'success', text: 'Jury settings saved.' });
      // Called only after the save has succeeded, so the grid and the ranking read again with the
      // new settings in place.
      onSaved();
    } catch (e) {
      const f = failureOf(e);
      // Errors by field from the request land in the same record as the local ones, so they appear
      // beside the inputs of the same name.
      setErrors(f.fields);
      setOutcome({ kind: 'error', text: f.message });
    }
  }

  return (
    <form className="card" onSubmit={save} noValidate aria-label="Jury settings">
      <h2>Review period and options</h2>
      <p className="muted small">
        Outside the period jurors can read the submissions but not score them; at the close the scores are final.
        Conflicts can be declared before the period opens.
      </p>
      <div className="grid-2">
        <TextField
          label="Scoring opens"
          type="datetime-local"
          value={form.opensAt}
          error={errors.opensAt}
          onChange={(opensAt) => setForm({ ...form, opensAt })}
        />
        <TextField
          label="Scoring closes"
          type="datetime-local"
          value={form.closesAt}
          error={errors.closesAt}
          onChange={(closesAt) => setForm({ ...form, closesAt })}
        />
        <TextField
          label="Reviews per submission"
          value={form.reviewTarget}
          error={errors.reviewTarget}
          onChange={(reviewTarget) => setForm({ ...form, reviewTarget })}
        />
        <TextField
          label="Jurors disagree from a spread of (points of 100)"
          value={form.disagreementSpread}
          error={errors.disagreementSpread}
          onChange={(disagreementSpread) => setForm({ ...form, disagreementSpread })}
        />
      </div>
      <label className="check">
        <input
          type="checkbox"
          checked={form.hideJurors}
          onChange={(e) => setForm({ ...form, hideJurors: e.target.checked })}
        />{' '}
        Hide the jurors’ names from each other (and number them in the reviews CSV)
      </label>
      <label className="check">
        <input
          type="checkbox"
          checked={form.hideFounders}
          onChange={(e) => setForm({ ...form, hideFounders: e.target.checked })}
        />{' '}
        Hide the founders’ names from the jurors
      </label>
      {outcome ? <Banner kind={outcome.kind}>{outcome.text}</Banner> : null}
      <button className="button" type="submit">
        Save settings
      </button>
    </form>
  );
}

/**
 * The `Record` type makes a new cell state without a text fail to compile. A free cell has an
 * empty text, so it shows just its checkbox.
 */
const CELL_TEXT: Record<CellState, string> = {
  reviewed: 'Scored',
  assigned: 'Assigned',
  conflict: 'Conflict',
  free: '',
};

function AssignmentGrid({ jurors, refresh, onChanged }: { jurors: Juror[]; refresh: number; onChanged: () => void }) {
  const resource = useResource(getAssignments, `assignments:${refresh}`);
  // A copy of the loaded assignments, kept in state so that `act` can replace it with a request's
  // answer without a second read.
  const [data, setData] = useState<Assignments | null>(null);
  // Kept as text so that the field can be empty or half typed; `spread` turns it into a number on
  // submit.
  const [target, setTarget] = useState('');
  const [outcome, setOutcome] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Table and target field are filled together, so a target changed in the settings card shows
  // here once the grid has read again.
  useEffect(() => {
    if (resource.data) {
      setData(resource.data);
      setTarget(String(resource.data.settings.reviewTarget));
    }
  }, [resource.data]);
  if (!data) return <Banner kind="error">{resource.error}</Banner>;
  // The saved target, not the one being typed: the "Short" badges change only when new assignments
  // data arrives.
  const wanted = data.settings.reviewTarget;
  // Recomputed from `data` on each render, so the counts in the header follow every change to the
  // grid.
  const loads = jurorLoads(
    data.submissions,
    jurors.map((j) => j.id),
  );

  // Shared path of the bulk and single assignments: `run` sends the request and resolves to the
  // whole new grid, and `done` words the success message from that answer. `added` is optional
  // because the single assignment's message has no use for it.
  async function act(run: () => Promise<Assignments & { added?: number }>, done: (next: { added?: number }) => string) {
    setBusy(true);
    setOutcome(null);
    try {
      const next = await run();
      // The grid shows the answer at once. `onChanged` then makes the settings and the ranking
      // read again; it does not touch the grid's key.
      setData(next);
      setOutcome({ kind: 'success', text: done(next) });
      onChanged();
    } catch (e) {
      // `data` is left as it was, so after a failure the checkboxes still show the last known
      // assignments.
      setOutcome({ kind: 'error', text: failureOf(e).message });
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // and checkboxes disabled.
      setBusy(false);
    }
  }

  const spread = (event: FormEvent) => {
    event.preventDefault();
    // `Number` turns an empty field into 0, which the range check rejects; "abc" becomes NaN and
    // "2.5" is not an integer, so both fail the first test. "3" passes as 3.
    const n = Number(target);
    if (!Number.isInteger(n) || n < 1) {
      setOutcome({ kind: 'error', text: 'Reviews per submission must be a whole number from 1.' });
      return;
    }
    // The closures keep this `n`, so the message names the target that was sent even if the field
    // is edited meanwhile.
    void act(
      () => spreadAssignments(n),
      (next) => `${next.added ?? 0} assignment(s) added: each submission has ${n} reader(s) where the conflicts allow.`,
    );
  };

  return (
    <div className="card">
      <h2>Assignments</h2>
      <form className="toolbar" onSubmit={spread} aria-label="Assign in bulk">
        <label>
          Target reviews per submission{' '}
          <input
            aria-label="Target reviews per submission"
            value={target}
            onChange={(e) => setTarget(e.target.value)}
            size={3}
          />
        </label>
        <button className="button" type="submit" disabled={busy}>
          Assign evenly
        </button>
        <span className="muted small">
          Spreads the submissions over the jurors, avoiding declared conflicts and a juror’s own project. Assignments
          already made stay.
        </span>
      </form>
      {outcome ? <Banner kind={outcome.kind}>{outcome.text}</Banner> : null}
      {jurors.length === 0 ? <p className="muted">No jurors yet: invite them in Jury.</p> : null}
      <div className="table-scroll">
        <table className="data assignment-grid">
          <thead>
            <tr>
              <th>Submission</th>
              <th>Readers</th>
              {jurors.map((j) => (
                <th key={j.id} title={j.email}>
                  {jurorName(j)}
                  <div className="small muted">{loads.get(j.id) ?? 0} to read</div>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {data.submissions.map((row) => {
              // Judged per row against the saved target, giving the number of readers and whether
              // the row gets the "Short" badge.
              const { readers, short } = coverage(row, wanted);
              return (
                <tr key={row.projectId}>
                  <td>
                    <a
                      href={`/admin/submissions/${row.projectId}`}
                      onClick={(e) => {
                        // The href keeps the `/admin` prefix for opening in a new tab, while
                        // `navigate` is given the path without it and changes the screen without a
                        // page load.
                        e.preventDefault();
                        navigate(`/submissions/${row.projectId}`);
                      }}
                    >
                      {row.projectName || '(untitled)'}
                    </a>
                  </td>
                  <td>
                    {readers} / {wanted} {short ? <span className="badge pending">Short</span> : null}
                  </td>
                  {jurors.map((j) => {
                    // Decides the form of the cell: scored and conflict cells are plain text and
                    // cannot be toggled here, while assigned and free ones get a checkbox.
                    const state = cellState(row, j.id);
                    const label = `${jurorName(j)} on ${row.projectName || 'untitled'}`;
                    return (
                      <td key={j.id} className={`cell-${state}`}>
                        {state === 'reviewed' || state === 'conflict' ? (
                          <span className="small">{CELL_TEXT[state]}</span>
                        ) : (
                          <label className="small">
                            <input
                              type="checkbox"
                              aria-label={label}
                              checked={state === 'assigned'}
                              disabled={busy}
                              onChange={(e) => {
                                // Read before the request starts. The checkbox is controlled by
                                // `data`, so it shows the new state only once the answer has been
                                // stored.
                                const on = e.target.checked;
                                void act(
                                  () => setAssignment(row.projectId, j.id, on),
                                  () =>
                                    `${jurorName(j)} ${on ? 'assigned to' : 'no longer assigned to'} ${row.projectName}.`,
                                );
                              }}
                            />{' '}
                            {CELL_TEXT[state]}
                          </label>
                        )}
                      </td>
                    );
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * `refresh` joins both counters, so a change to either gives a new key. The colon keeps pairs
 * apart: 1 and 12 give "1:12", 11 and 2 give "11:2".
 */
function Ranking({ refresh }: { refresh: string }) {
  const resource = useResource(getChairRanking, `chair-ranking:${refresh}`);
  const [filter, setFilter] = useState<RankingFilter>('all');
  const [failure, setFailure] = useState<string | null>(null);
  const data = resource.data;
  if (!data) return <Banner kind="error">{resource.error}</Banner>;
  // Filtering works on the rows already loaded, so switching filters sends no request. The export
  // takes no filter and is unaffected by the choice.
  const rows = filterRanking(data.rows, filter, data.settings);
  async function exportReviews() {
    setFailure(null);
    try {
      saveBlob(await downloadReviews(), 'reviews.csv');
    } catch (e) {
      setFailure(failureOf(e).message);
    }
  }
  // Criterion scores are looked up by the id as a string, because object keys are strings. `??`
  // puts a dash only for missing values, so a score of 0 is still shown.
  return (
    <div className="card">
      <h2>Ranking by criterion</h2>
      <p className="muted small">{periodLabel(data.settings, new Date())}</p>
      <div className="toolbar" role="group" aria-label="Ranking filter">
        {RANKING_FILTERS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={`button ${filter === value ? '' : 'secondary'}`}
            aria-pressed={filter === value}
            onClick={() => setFilter(value)}
          >
            {label}
          </button>
        ))}
        <button className="button secondary" type="button" onClick={() => void exportReviews()}>
          Export every review (CSV)
        </button>
      </div>
      <Banner kind="error">{failure}</Banner>
      <div className="table-scroll">
        <table className="data" aria-label="Ranking by criterion">
          <thead>
            <tr>
              <th>Submission</th>
              <th>Score</th>
              {data.criteria.map((c) => (
                <th key={c.id}>{c.name}</th>
              ))}
              <th>Reviews</th>
              <th>Spread</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.projectId}>
                <td>{r.projectName || '(untitled)'}</td>
                <td>
                  <strong>{r.mean ?? '—'}</strong>
                </td>
                {data.criteria.map((c) => (
                  <td key={c.id}>{r.criteria[String(c.id)] ?? '—'}</td>
                ))}
                <td>
                  {r.reviews} / {data.settings.reviewTarget}
                </td>
                <td>
                  {r.spread ?? '—'}{' '}
                  {r.disagreement ? <span className="badge disagreement">Jurors disagree</span> : null}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {rows.length === 0 ? <p className="muted">No submission matches this filter.</p> : null}
    </div>
  );
}

/** The jury chair's screen: the review period and options, the assignments, and the ranking by criterion. */
export function JuryChairScreen() {
  const jurors = useResource(listJurors, 'chair-jurors');
  // Saved settings reload the grid and the ranking; assignments reload the settings and the ranking.
  const [saved, setSaved] = useState(0);
  // The numbers matter only for being different from before. After one save and two assignment
  // changes the keys end in `chair-settings:2`, `assignments:1` and `chair-ranking:1:2`.
  const [assigned, setAssigned] = useState(0);
  return (
    <>
      <h1>Jury chair</h1>
      <Banner kind="error">{jurors.error}</Banner>
      <SettingsCard onSaved={() => setSaved((n) => n + 1)} refresh={assigned} />
      {jurors.data ? (
        <AssignmentGrid jurors={jurors.data} refresh={saved} onChanged={() => setAssigned((n) => n + 1)} />
      ) : null}
      <Ranking refresh={`${saved}:${assigned}`} />
    </>
  );
}
