/*
 * Lets an administrator create, edit and delete sessions and see the recorded changes of time and
 * room. One form component serves both uses: a form for new sessions stands above the table, and
 * another opens below the row being edited. A draft is checked for room clashes against the loaded
 * sessions while it is typed, and again by the server on saving. After a successful change the
 * screen reloads both lists and remounts the forms under a new key, which is what empties them.
 */
import { Fragment, useEffect, useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../core/api.ts';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextArea, TextField } from '../components/Field.tsx';
import { getSessionTypeLabel, knownRooms, sameRoom, SESSION_TYPES, sessionClashes } from '../core/shared.ts';
import { formatInstant, timeZoneName } from '../core/time.ts';
import type { Session } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { draftOf, EMPTY_SESSION, moveStart, placedDraft, sessionBody, type SessionDraft } from './programmeModel.ts';
import { TranslatedFields } from '../translations/TranslatedFields.tsx';
import { translatedLanguages } from '../translations/translationDraft.ts';
import { createSession, deleteSession, listSessionChanges, listSessions, updateSession } from './programmeService.ts';

/**
 * Marks the "New room…" option inside the select. It is turned into an empty room before it
 * reaches the draft, so it is not saved as a name by choosing it.
 */
const NEW_ROOM = '(new room)';

/** The room: one of the rooms already used, none, or a new one typed in. */
function RoomField({
  value,
  rooms,
  error,
  onChange,
}: {
  value: string;
  rooms: string[];
  error?: string;
  onChange: (room: string) => void;
}) {
  // An empty room counts as known, so a new session starts on "No room" and not in the text field.
  const known = value.trim() === '' || rooms.some((r) => sameRoom(r, value));
  // Only the first render uses this value. Later the mode must be remembered, because a new room
  // starts out empty and would otherwise look like "No room".
  const [typing, setTyping] = useState(!known);
  // The select needs the exact text of one of its options, so a room that sameRoom accepts is
  // replaced by the spelling found in the list.
  const chosen = typing ? NEW_ROOM : (rooms.find((r) => sameRoom(r, value)) ?? '');
  return (
    <>
      <SelectField
        label="Room"
        name="room"
        value={chosen}
        onChange={(room) => {
          // Choosing "New room…" clears the old name, so the text field opens empty. Picking a
          // listed room leaves typing mode and passes that room on.
          setTyping(room === NEW_ROOM);
          onChange(room === NEW_ROOM ? '' : room);
        }}
        error={typing ? undefined : error}
        options={[['', 'No room'], ...rooms.map((r): [string, string] => [r, r]), [NEW_ROOM, 'New room…']]}
      />
      {typing ? <TextField label="New room" name="location" value={value} onChange={onChange} error={error} /> : null}
    </>
  );
}

function ClashWarning({
  clashes,
  confirmed,
  onConfirm,
}: {
  clashes: Pick<Session, 'id' | 'title' | 'location' | 'startTime' | 'endTime'>[];
  confirmed: boolean;
  onConfirm: (confirmed: boolean) => void;
}) {
  // Must stay ahead of the heading, which reads the first clash without a check.
  if (clashes.length === 0) return null;
  return (
    <div className="banner warning clash-warning" role="alert">
      <strong>{clashes[0]!.location} is already booked at that time:</strong>
      <ul>
        {clashes.map((c) => (
          <li key={c.id}>
            “{c.title}”, {formatInstant(c.startTime)}
            {c.endTime ? ` – ${formatInstant(c.endTime)}` : ''}
          </li>
        ))}
      </ul>
      <label>
        <input type="checkbox" checked={confirmed} onChange={(e) => onConfirm(e.target.checked)} /> Save anyway, with
        both sessions in the room
      </label>
    </div>
  );
}

function SessionForm({
  editing,
  sessions,
  onSaved,
  onCancel,
}: {
  /**
   * Null means a new session: the form starts empty, saves with createSession and has no Cancel
   * button.
   */
  editing: Session | null;
  sessions: Session[];
  onSaved: () => void;
  onCancel: () => void;
}) {
  // Read only when the form mounts. Loading another session, or emptying the form after a save,
  // therefore depends on the parent giving it a different key.
  const [draft, setDraft] = useState<SessionDraft>(editing ? draftOf(editing) : EMPTY_SESSION);
  // Remembers that the end was set by hand. moveStart receives it with each new start, and the
  // hint below the field changes with it.
  const [endChanged, setEndChanged] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  // Clashes that only the server knew of, taken from a refused save.
  const [serverClashes, setServerClashes] = useState<Session[]>([]);
  const formRef = useRef<HTMLFormElement>(null);
  // Makes the change handler for one field: set('title')('Opening') replaces the title and keeps
  // the rest. It spreads the draft of the current render, so a handler that changes two fields
  // must do so in a single setDraft.
  const set = (field: keyof SessionDraft) => (value: string) => setDraft({ ...draft, [field]: value });
  const zone = timeZoneName();

  // An edit opens where its row is: the form is brought into view with its first field focused.
  useEffect(() => {
    if (!editing) return;
    // "nearest" scrolls as little as possible, and not at all if the form is already visible. The
    // focus call then uses preventScroll so that it does not move the page again.
    formRef.current?.scrollIntoView({ block: 'nearest' });
    formRef.current?.querySelector<HTMLElement>('select, input, textarea')?.focus({ preventScroll: true });
  }, [editing]);

  // Recomputed on each render, so the warning follows the typing. While editing, sessions also
  // holds the stored version of this row, whose id is passed along.
  const placed = placedDraft(draft, editing?.id);
  // A draft that cannot be placed yet is not compared, and counts as having no clash here.
  const local = placed ? sessionClashes(placed, sessions) : [];
  // Clashes found in the loaded list come first; the server's are used when that list shows none.
  const clashes = local.length > 0 ? local : serverClashes;
  // The clashes array can be new on each render, so the effect compares this string instead, for
  // example "4,9".
  const clashKey = clashes.map((c) => c.id).join(',');
  // Consent covers only the clashes that were on display: if 4 becomes 4 and 9, the box has to be
  // ticked again. Depending on the array itself could clear the tick on a mere re-render.
  useEffect(() => setConfirmed(false), [clashKey]);

  async function save(event: FormEvent) {
    event.preventDefault();
    setFailure(null);
    // Gives either errors or a body to send. The errors use the body's names, so the start and end
    // fields read startTime and endTime.
    const out = sessionBody(draft);
    if ('errors' in out) return setErrors(out.errors);
    // Stops before any request, clearing old field messages since the draft itself is valid. The
    // flag sent later is true only when a clash is shown and the box is ticked.
    if (clashes.length > 0 && !confirmed) {
      setErrors({});
      return setFailure('The room is booked at that time: tick “Save anyway” to keep both sessions there.');
    }
    setErrors({});
    setBusy(true);
    try {
      // The server checks again: a session added meanwhile is caught too.
      const body = { ...out.body, confirmClash: clashes.length > 0 && confirmed };
      if (editing) await updateSession(editing.id, body);
      else await createSession(body);
      // The parent's refresh closes or remounts the form here, so the draft is given up only after
      // the server has accepted it.
      onSaved();
    } catch (error) {
      // A 409 that lists clashes means the server knows of sessions missing from the loaded list.
      // They appear in the same warning, where ticking the box lets the next save go through with
      // confirmClash set.
      const found = error instanceof ApiError && error.status === 409 ? error.details.clashes : undefined;
      if (Array.isArray(found)) setServerClashes(found as Session[]);
      // What was typed stays in the form beside the server's messages.
      const { message, fields } = failureOf(error);
      setErrors(fields);
      setFailure(message);
    } finally {
      // Runs after success and failure alike, so a refused save can be tried again.
      setBusy(false);
    }
  }

  return (
    <form ref={formRef} onSubmit={save} noValidate className="card">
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
          onChange={(start) => setDraft(moveStart(draft, start, endChanged))}
          error={errors.startTime}
        />
        <TextField
          label={`End (${zone})`}
          name="end"
          type="datetime-local"
          value={draft.end}
          onChange={(end) => {
            // From here on the end counts as chosen by the user, even if it is cleared again.
            setEndChanged(true);
            setDraft({ ...draft, end });
          }}
          error={errors.endTime}
          hint={endChanged || !draft.end ? 'Optional' : 'Moves with the start'}
        />
        <RoomField
          value={draft.location}
          rooms={knownRooms(sessions)}
          error={errors.location}
          onChange={set('location')}
        />
      </div>
      <TranslatedFields
        fields={[
          { field: 'title', label: 'Title' },
          { field: 'description', label: 'Description', multiline: true },
          { field: 'location', label: 'Room' },
        ]}
        draft={draft.translations}
        onChange={(translations) => setDraft({ ...draft, translations })}
        error={errors.translations}
      />
      <ClashWarning clashes={clashes} confirmed={confirmed} onConfirm={setConfirmed} />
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
  // The list is copied before it is reversed for display, because reverse works in place and would
  // alter the loaded data.
  const changes = useResource(listSessionChanges, 'changes');
  // Only its id is compared with the rows; the open form gets the session from the loaded list. At
  // most one row is open at a time.
  const [editing, setEditing] = useState<Session | null>(null);
  const [formKey, setFormKey] = useState(0);
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);

  // Follows each successful create, save or delete. Raising formKey remounts the form for new
  // sessions with an empty draft, and both lists are reloaded because a change of time or room may
  // also add a record.
  const refresh = (text: string) => {
    setNotice({ kind: 'success', text });
    setEditing(null);
    setFormKey((k) => k + 1);
    sessions.reload();
    changes.reload();
  };

  async function remove(session: Session) {
    // Cancelling leaves everything as it is. A failed deletion shows only its message, without
    // reloading or closing an open form.
    if (!window.confirm(`Delete “${session.title}”?`)) return;
    try {
      await deleteSession(session.id);
      refresh('Session deleted.');
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
  }

  // The change records carry only a session id. A deleted session is no longer in the list, so its
  // entry falls back to a text such as "Session 12".
  const titles = new Map((sessions.data ?? []).map((s) => [s.id, s.title]));
  return (
    <>
      <h1>Programme</h1>
      <p className="muted">Times are shown and entered in your browser's time zone: {timeZoneName()}.</p>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <SessionForm
        key={`new-${formKey}`}
        editing={null}
        sessions={sessions.data ?? []}
        onSaved={() => refresh('Session created.')}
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
              <Fragment key={s.id}>
                <tr aria-selected={editing?.id === s.id}>
                  <td className="when">{formatInstant(s.startTime)}</td>
                  <td className="when">{formatInstant(s.endTime)}</td>
                  <td>{getSessionTypeLabel(s.type)}</td>
                  <td className="wrap">
                    {s.title} <span className="small muted">{translatedLanguages(s.translations)}</span>
                  </td>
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
                {editing?.id === s.id ? (
                  <tr className="editing-row">
                    <td colSpan={6}>
                      <SessionForm
                        key={`${s.id}-${formKey}`}
                        editing={s}
                        sessions={sessions.data ?? []}
                        onSaved={() => refresh('Session saved.')}
                        onCancel={() => setEditing(null)}
                      />
                    </td>
                  </tr>
                ) : null}
              </Fragment>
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
