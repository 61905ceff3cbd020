/*
 * Lets an organiser edit the jury's criteria and invite jurors, in two cards that load their own
 * data and share no state. The criteria card copies the server's list into editable text rows,
 * turns them back into typed input on save, checks that input locally, and only then sends it. A
 * refusal that reports altered reviews leads to a confirmation and a second save carrying the
 * reported number. The jurors card follows the same pattern: an invitation refused because the
 * address has an account is sent again only after a confirmation.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { TextArea, TextField } from '../components/Field.tsx';
import { InviteForm, type Invitee } from '../components/InviteForm.tsx';
import { ApiError } from '../core/api.ts';
import type { JuryCriterionInput } from '../core/shared.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { getCriteria, inviteJuror, listJurors, saveCriteria } from './juryService.ts';
import { changedReviewsOf, criteriaErrors, levelsText, parseLevels, rescoreQuestion } from './reviewModel.ts';

/**
 * Weight and levels stay as text while they are edited, so half-typed values survive between
 * keystrokes; `toInput` converts them on save. `id` is missing on a criterion that has not been
 * saved yet.
 */
type Row = { id?: number; name: string; helpText: string; weight: string; levels: string; required: boolean };

const DEFAULT_SCALE = '1 Weak\n2 Fair\n3 Good\n4 Strong\n5 Outstanding';
const blank = (): Row => ({ name: '', helpText: '', weight: '1', levels: DEFAULT_SCALE, required: true });

/**
 * Conversion does not validate: an empty weight becomes 0 and "abc" becomes NaN, and both go on to
 * `criteriaErrors`. A new row is sent without an `id` key at all, while a loaded one keeps its id
 * so that the server can match it to the stored criterion.
 */
function toInput(row: Row): JuryCriterionInput {
  return {
    ...(row.id !== undefined ? { id: row.id } : {}),
    name: row.name,
    helpText: row.helpText,
    weight: Number(row.weight),
    levels: parseLevels(row.levels),
    required: row.required,
  };
}

function CriteriaEditor() {
  const resource = useResource(getCriteria, 'criteria');
  const [rows, setRows] = useState<Row[]>([]);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [outcome, setOutcome] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);

  // Each new list from the server replaces all the rows, including after the reload that follows a
  // save, which is how newly added criteria get their ids. Until the first answer arrives the form
  // has no rows.
  useEffect(() => {
    if (resource.data)
      setRows(
        resource.data.map((c) => ({
          id: c.id,
          name: c.name,
          helpText: c.helpText,
          weight: String(c.weight),
          levels: levelsText(c.levels),
          required: c.required,
        })),
      );
  }, [resource.data]);

  // Builds on the `rows` of the current render, so two calls made within one render would keep
  // only the second patch. The other rows keep their object identity.
  const change = (i: number, patch: Partial<Row>) => setRows(rows.map((r, j) => (j === i ? { ...r, ...patch } : r)));

  async function save(event: FormEvent) {
    event.preventDefault();
    const inputs = rows.map(toInput);
    // Errors are keyed by row position and field, so a bad weight in the second row is read by the
    // form as `1.weight`. Any entry stops the save before a request is made.
    const found = criteriaErrors(inputs);
    setErrors(found);
    setOutcome(null);
    if (Object.keys(found).length > 0) return;
    try {
      await saveCriteria(inputs);
      setOutcome({ kind: 'success', text: 'Criteria saved.' });
      resource.reload();
    } catch (e) {
      // A change that alters reviews already given is applied only once the organiser accepts their number.
      const changed = changedReviewsOf(e);
      // `changed` is null for failures of other kinds, which skip the question and fall through to
      // the plain error below. So does an organiser's refusal, and in that case nothing more is
      // sent.
      if (changed !== null && window.confirm(rescoreQuestion(changed))) {
        try {
          // Sends the same `inputs` as the first attempt, together with the number the organiser
          // accepted. If the refusal reported 4 reviews, the question is about 4 and
          // `confirmChangedReviews` is 4.
          await saveCriteria(inputs, changed);
          setOutcome({ kind: 'success', text: `Criteria saved; ${changed} review score(s) changed.` });
          resource.reload();
        } catch (again) {
          setOutcome({ kind: 'error', text: failureOf(again).message });
        }
        // Without this return, the first refusal would be shown over the outcome of the second
        // attempt.
        return;
      }
      setOutcome({ kind: 'error', text: failureOf(e).message });
      // The server's field errors replace the local ones, which were empty by this point, and show
      // beside the same fields.
      if (e instanceof ApiError) setErrors(e.fields);
    }
  }

  return (
    <form className="card" onSubmit={save} noValidate>
      <h2>Criteria</h2>
      <p className="muted small">
        Each review’s score is the weighted mean of its levels, each placed on its own scale (lowest 0, highest 100).
        Once scoring has started, levels in use and scored criteria cannot be removed, and a change that alters scores
        already given (a new top level, a renamed level in use, a weight) asks first.
      </p>
      <Banner kind="error">{resource.error}</Banner>
      {rows.map((row, i) => (
        <fieldset key={row.id ?? `new-${i}`} className="criterion">
          <legend>Criterion {i + 1}</legend>
          <div className="grid-2">
            <div>
              <TextField
                label="Name"
                value={row.name}
                error={errors[`${i}.name`]}
                onChange={(name) => change(i, { name })}
              />
              <TextField
                label="Weight"
                type="number"
                value={row.weight}
                error={errors[`${i}.weight`]}
                onChange={(weight) => change(i, { weight })}
              />
              <label className="row small">
                <input
                  type="checkbox"
                  checked={row.required}
                  onChange={(e) => change(i, { required: e.target.checked })}
                />
                Required
              </label>
            </div>
            <div>
              <TextArea
                label="Help text"
                value={row.helpText}
                error={errors[`${i}.helpText`]}
                onChange={(helpText) => change(i, { helpText })}
              />
              <TextArea
                label="Levels (one a line: number and label)"
                value={row.levels}
                error={errors[`${i}.levels`]}
                onChange={(levels) => change(i, { levels })}
              />
            </div>
          </div>
          <button className="button link" type="button" onClick={() => setRows(rows.filter((_, j) => j !== i))}>
            Remove {row.name || `criterion ${i + 1}`}
          </button>
        </fieldset>
      ))}
      {outcome ? <Banner kind={outcome.kind}>{outcome.text}</Banner> : null}
      <div className="row">
        <button className="button secondary" type="button" onClick={() => setRows([...rows, blank()])}>
          Add a criterion
        </button>
        <button className="button" type="submit">
          Save criteria
        </button>
      </div>
    </form>
  );
}

function Jurors() {
  const jurors = useResource(listJurors, 'jurors');

  // Passed to `InviteForm` as `send`. It either resolves with the server's answer or throws, so
  // the form handles a declined confirmation just as it handles any other failure.
  async function invite(invitee: Invitee) {
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch
      // below.
      return await inviteJuror(invitee);
    } catch (e) {
      // The address has an account: the server said what it is; it becomes a juror's only if the organiser agrees.
      if (!(e instanceof ApiError && e.details.existingAccount === true)) throw e;
      if (!window.confirm(`${e.message}\n\nMake it a juror anyway?`)) throw e;
      // The `true` sends `replaceExisting`. This call is outside the try, so a second failure goes
      // straight to the form without another question.
      return await inviteJuror(invitee, true);
    }
  }

  return (
    <div className="card">
      <h2>Jurors</h2>
      <Banner kind="error">{jurors.error}</Banner>
      <table className="data">
        <thead>
          <tr>
            <th>Name</th>
            <th>E-mail</th>
            <th>Reviews</th>
            <th>Abstentions</th>
          </tr>
        </thead>
        <tbody>
          {(jurors.data ?? []).map((j) => (
            <tr key={j.id}>
              <td>
                {j.firstName} {j.lastName}
              </td>
              <td>{j.email}</td>
              <td>{j.reviews}</td>
              <td>{j.abstentions}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <InviteForm
        heading="Invite a juror"
        submitLabel="Invite juror"
        send={invite}
        onInvited={jurors.reload}
        afterPassword="At the first sign-in they choose their own password."
        notes={(invited) =>
          invited.hasProject ? (
            <Banner kind="warning">
              {invited.user.email} has a project of its own: it is left out of their queue and they cannot score it.
            </Banner>
          ) : null
        }
      />
    </div>
  );
}

/** The organisers' side of the jury: the criteria and the jurors. The ranking is in the submissions table. */
export function JurySetupScreen() {
  return (
    <>
      <h1>Jury</h1>
      <div className="grid-2">
        <CriteriaEditor />
        <Jurors />
      </div>
    </>
  );
}
