/*
 * Lets an organiser create, edit and delete programme sessions, and lists the recorded changes of
 * time and room. The screen holds which session is being edited and passes it to the form, which
 * keeps its own draft until it is saved. After a successful save or deletion everything goes
 * through `refresh`, which reports the result, resets the form and reloads both lists. Failed
 * saves are shown inside the form, failed deletions above it.
 */
import { useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextArea, TextField } from '../components/Field.tsx';
import { getSessionTypeLabel, SESSION_TYPES } from '../core/shared.ts';
import { formatInstant, timeZoneName } from '../core/time.ts';
import type { Session } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { draftOf, EMPTY_SESSION, sessionBody, type SessionDraft } from './programmeModel.ts';
import { createSession, deleteSession, listSessionChanges, listSessions, updateSession } from './programmeService.ts';

/**
 * Serves both for a new session, when `editing` is null, and for an existing one. The draft is
 * taken from `editing` at mount and not updated afterwards, so the parent must give the form a new
 * key to load a different session.
 */
function SessionForm({
  editing,
  onSaved,
  onCancel,
}: {
  editing: Session | null;
  onSaved: () => void;
  onCancel: () => void;
}) {
  const [draft, setDraft] = useState<SessionDraft>(editing ? draftOf(editing) : EMPTY_SESSION);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Returns a change handler for one field: `set('title')` is a function that takes the new text
  // and stores it under `title`. The draft is copied, leaving the other fields unchanged.
  const set = (field: keyof SessionDraft) => (value: string) => setDraft({ ...draft, [field]: value });
  const zone = timeZoneName();

  async function save(event: FormEvent) {
    event.preventDefault();
    setFailure(null);
    // Turns the typed strings into a request body, or into messages per field when they can't be
    // used. The result has either `errors` or `body`, and the check below tells which.
    const out = sessionBody(draft);
    // Stops before any request is made and before `busy` is set, so the buttons stay usable. The
    // messages use the names of the body's fields, which is why the Start input reads
    // `errors.startTime` although its draft field is `start`.
    if ('errors' in out) return setErrors(out.errors);
    setErrors({});
    setBusy(true);
    try {
      if (editing) await updateSession(editing.id, out.body);
      else await createSession(out.body);
      // Called after the request has succeeded. The parent then changes the form's key, which
      // discards this draft, so the form does not need to empty itself.
      onSaved();
    } catch (error) {
      // What was typed stays in the form beside the server's messages.
      const { message, fields } = failureOf(error);
      setErrors(fields);
      setFailure(message);
    } finally {
      // Runs after success and failure alike; without it a rejected save would leave the submit
      // button disabled.
      setBusy(false);
    }
  }

  return (
    <form onSubmit={save} noValidate className="card">
      <h2>{editing ? `Edit “${editing.title}”` : 'New session'}</h2>
      <div className="row">
        <SelectField
          label="Type"
          name="type"
          value={draft.type}
          onChange={set('type')}
          error={errors.type}
          options={SESSION_TYPES.map((t) => [t, getSessionTypeLabel(t)])}
        />
        <div className="grow">
          <TextField label="Title" name="title" value={draft.title} onChange={set('title')} error={errors.title} />
        </div>
      </div>
      <TextArea
        label="Description"
        name="description"
        value={draft.description}
        onChange={set('description')}
        error={errors.description}
      />
      <div className="row">
        <TextField
          label={`Start (${zone})`}
          name="start"
          type="datetime-local"
          value={draft.start}
          onChange={set('start')}
          error={errors.startTime}
        />
        <TextField
          label={`End (${zone})`}
          name="end"
          type="datetime-local"
          value={draft.end}
          onChange={set('end')}
          error={errors.endTime}
          hint="Optional"
        />
        <div className="grow">
          <TextField
            label="Location"
            name="location"
            value={draft.location}
            onChange={set('location')}
            error={errors.location}
          />
        </div>
      </div>
      {editing ? (
        <p className="small muted">
          A change of time or room is recorded, so people who saved the session can be told.
        </p>
      ) : null}
      <Banner kind="error">{failure}</Banner>
      <div className="toolbar">
        <button className="button" type="submit" disabled={busy}>
          {editing ? 'Save changes' : 'Create session'}
        </button>
        {editing ? (
          <button className="button secondary" type="button" onClick={onCancel}>
            Cancel
          </button>
        ) : null}
      </div>
    </form>
  );
}

export function ProgrammeScreen() {
  const sessions = useResource(listSessions, 'sessions');
  const changes = useResource(listSessionChanges, 'changes');
  const [editing, setEditing] = useState<Session | null>(null);
  // Part of the form's key, raised to force a fresh form. After creating a session `editing` is
  // null both before and after, so the id alone would leave the key at "new"; the counter takes it
  // from "new-0" to "new-1" and the typed values are dropped.
  const [formKey, setFormKey] = useState(0);
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);

  // Common ending for a successful create, edit or deletion. It also closes an open edit, as the
  // session in the form may be the one just deleted.
  const refresh = (text: string) => {
    setNotice({ kind: 'success', text });
    setEditing(null);
    // The updater form counts from the latest value, so the key changes even if several updates
    // are batched.
    setFormKey((k) => k + 1);
    sessions.reload();
    // The change records are fetched separately from the sessions, so reloading the sessions alone
    // would leave the lower list out of date.
    changes.reload();
  };

  // Asks first and sends nothing if the dialog is cancelled. On failure it just shows the message:
  // the lists are not reloaded and an open edit stays open.
  async function remove(session: Session) {
    if (!window.confirm(`Delete “${session.title}”?`)) return;
    try {
      await deleteSession(session.id);
      refresh('Session deleted.');
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
  }

  // Maps session ids to titles for the change list, whose records refer to a session by id. A
  // deleted session is no longer among the loaded ones, so its entry falls back to text such as
  // "Session 7". The map is also empty until the sessions have loaded.
  const titles = new Map((sessions.data ?? []).map((s) => [s.id, s.title]));
  return (
    <>
      <h1>Programme</h1>
      <p className="muted">Times are shown and entered in your browser's time zone: {timeZoneName()}.</p>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <SessionForm
        key={`${editing?.id ?? 'new'}-${formKey}`}
        editing={editing}
        onSaved={() => refresh(editing ? 'Session saved.' : 'Session created.')}
        onCancel={() => setEditing(null)}
      />
      <Banner kind="error">{sessions.error}</Banner>
      <div className="table-wrap">
        <table className="data">
          <thead>
            <tr>
              <th>Start</th>
              <th>End</th>
              <th>Type</th>
              <th>Title</th>
              <th>Location</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {(sessions.data ?? []).map((s) => (
              <tr key={s.id}>
                <td className="when">{formatInstant(s.startTime)}</td>
                <td className="when">{formatInstant(s.endTime)}</td>
                <td>{getSessionTypeLabel(s.type)}</td>
                <td>{s.title}</td>
                <td>{s.location ?? ''}</td>
                <td className="actions">
                  <button className="button secondary" type="button" onClick={() => setEditing(s)}>
                    Edit
                  </button>
                  <button className="button danger" type="button" onClick={() => remove(s)}>
                    Delete
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="card" style={{ marginTop: 16 }}>
        <h2>Recorded time and room changes</h2>
        {(changes.data ?? []).length === 0 ? <p className="muted">None yet.</p> : null}
        <ul className="plain">
          {[...(changes.data ?? [])].reverse().map((c) => (
            <li key={c.id} className="small">
              <strong>{titles.get(c.sessionId) ?? `Session ${c.sessionId}`}</strong>{' '}
              {c.kind === 'deleted'
                ? 'deleted'
                : `${formatInstant(c.before.startTime)} ${c.before.location ?? ''} → ${formatInstant(c.after?.startTime)} ${c.after?.location ?? ''}`}{' '}
              <span className="muted">({formatInstant(c.createdAt)})</span>
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}
