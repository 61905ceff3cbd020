/*
 * Stages one decision for a set of selected projects by sending one request per project in turn,
 * then hands the caller a summary. A refusal does not stop the run: it is collected under the
 * project's name and the remaining projects are still tried. The decisions are only staged here,
 * not released.
 */
import { useState, type FormEvent } from 'react';
import { SelectField, TextField } from '../components/Field.tsx';
import { ApiError } from '../core/api.ts';
import { DECISION_STATUSES, type DecisionStatus } from '../core/shared.ts';
import { failureOf } from '../core/useResource.ts';
import { bulkStageSummary, DECISION_LABELS, decisionErrors } from './decisionModel.ts';
import { stageDecision } from './submissionsService.ts';

interface Known {
  status: string;
  name: string;
}

/** One decision staged for every selected project, each checked against the status the organiser saw. */
export function BulkDecision({
  selected,
  known,
  onDone,
}: {
  selected: number[];
  /**
   * Rows by project id, the source of both the expected status and the name used in the summary.
   */
  known: ReadonlyMap<number, Known>;
  onDone: (outcome: { kind: 'success' | 'warning'; text: string }) => void;
}) {
  const [status, setStatus] = useState<DecisionStatus | ''>('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);

  async function stage(event: FormEvent) {
    event.preventDefault();
    const local = decisionErrors({ status, message });
    setErrors(local);
    // The second test also narrows the type, so the empty choice cannot reach the request below.
    if (Object.keys(local).length > 0 || status === '') return;
    setBusy(true);
    let staged = 0;
    const refused: { name: string; reason: string }[] = [];
    // Each request is awaited before the next starts, so refusals are listed in the order of the
    // selection.
    for (const id of selected) {
      const row = known.get(id);
      // Without a row there is no status to check against, so the id is passed over and counted
      // neither as staged nor as refused.
      if (!row) continue;
      try {
        await stageDecision(id, { status, message, expectedStatus: row.status });
        staged += 1;
      } catch (error) {
        // A 409 gets a short reason of its own; other failures bring their own message.
        const reason =
          error instanceof ApiError && error.status === 409 ? 'someone changed it first' : failureOf(error).message;
        refused.push({ name: row.name, reason });
      }
    }
    setBusy(false);
    // A single refusal is enough for a warning: with three known projects and one refused, staged
    // is 2 and the text covers both groups.
    onDone({ kind: refused.length ? 'warning' : 'success', text: bulkStageSummary(staged, refused) });
  }

  return (
    <form className="row" onSubmit={stage} noValidate aria-label="Stage a decision for the selected projects">
      <SelectField
        label="Decision for the selection"
        name="bulk-status"
        value={status}
        onChange={(v) => setStatus(v as DecisionStatus | '')}
        error={errors.status}
        options={[['', 'Choose…'], ...DECISION_STATUSES.map((s): [string, string] => [s, DECISION_LABELS[s]])]}
      />
      <div className="grow">
        <TextField
          label="Message to the participants"
          name="bulk-message"
          value={message}
          onChange={setMessage}
          error={errors.message}
        />
      </div>
      <div className="field">
        <button className="button secondary" type="submit" disabled={busy || selected.length === 0}>
          Stage for selected ({selected.length})
        </button>
      </div>
    </form>
  );
}
