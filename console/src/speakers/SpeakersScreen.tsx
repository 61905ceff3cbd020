/*
 * Lets an organiser create, edit and delete speakers, and set who speaks at a session and in what
 * order. The screen loads the speaker list once and shares it with the table and the session card,
 * while the form holds its own draft of the speaker being edited. Saving in either place reloads
 * what the save may have changed: the session card reloads its links and then the speaker list,
 * because the table counts each speaker's sessions. Checks and reordering are left to the speaker
 * model, requests to the service.
 */
import { useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextArea, TextField } from '../components/Field.tsx';
import { ImageField } from '../components/ImageField.tsx';
import { serverAddress } from '../core/api.ts';
import type { Speaker } from '../core/shared.ts';
import { formatInstant } from '../core/time.ts';
import { useEditing } from '../core/useEditing.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { listSessions } from '../programme/programmeService.ts';
import { moved, photoError, SPEAKER_TRANSLATED, speakerForm, type SpeakerDraft } from './speakerModel.ts';
import { TranslatedFields } from '../translations/TranslatedFields.tsx';
import { translationDraftOf } from '../translations/translationDraft.ts';
import {
  createSpeaker,
  deleteSpeaker,
  listSessionSpeakers,
  listSpeakers,
  setSessionSpeakers,
  updateSpeaker,
} from './speakersService.ts';

/**
 * Creates a speaker when editing is null, otherwise updates that one. The props seed the state on
 * mount only, so the parent has to give the form a new key to load another speaker; a changed
 * editing prop alone would leave the old draft on screen.
 */
function SpeakerForm({
  editing,
  onSaved,
  onCancel,
}: {
  editing: Speaker | null;
  onSaved: (text: string) => void;
  onCancel: () => void;
}) {
  // Missing values become empty texts so that the inputs stay controlled from the first render.
  const [draft, setDraft] = useState<SpeakerDraft>({
    name: editing?.name ?? '',
    organisation: editing?.organisation ?? '',
    bio: editing?.bio ?? '',
    translations: translationDraftOf(editing?.translations, SPEAKER_TRANSLATED),
  });
  // Holds a newly picked file that passed the check; a photo already saved is shown from
  // editing.photoUrl instead.
  const [file, setFile] = useState<File | null>(null);
  const [removePhoto, setRemovePhoto] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // The photo is checked as soon as it is picked. A refused one is not kept: file goes back to
  // null and the message stays under the field. Picking null clears both.
  function pick(chosen: File | null) {
    const error = chosen ? photoError(chosen) : null;
    // An empty text clears an earlier photo message while the other fields keep theirs.
    setErrors({ ...errors, photo: error ?? '' });
    setFile(error ? null : chosen);
    // Picking cancels a ticked removal, so the two wishes do not stand side by side.
    setRemovePhoto(false);
  }

  async function save(event: FormEvent) {
    // Stops the browser's own form submission, which would load a new page and lose the draft.
    event.preventDefault();
    setFailure(null);
    // Three outcomes: a picked file wins, then the wish to remove the saved photo, and null leaves
    // the photo out of the request.
    const photo = file ? { file, name: file.name } : removePhoto ? ('remove' as const) : null;
    const out = speakerForm(draft, photo);
    // Returns before busy is set, so the submit button stays usable after a local refusal.
    if ('errors' in out) return setErrors(out.errors);
    setErrors({});
    setBusy(true);
    try {
      // One request: a refused photo saves nothing, and the form keeps what was typed.
      if (editing) await updateSpeaker(editing.id, out.form);
      else await createSpeaker(out.form);
      // Reached only once the request has succeeded; a rejected one goes to the catch, and the
      // draft is left as typed.
      onSaved(editing ? 'Speaker saved.' : 'Speaker created.');
    } catch (error) {
      // A failed request yields one message for the banner and messages by field, which replace
      // the ones shown under the inputs.
      const { message, fields } = failureOf(error);
      setErrors(fields);
      setFailure(message);
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled after an error.
      setBusy(false);
    }
  }

  return (
    <form className="card" onSubmit={save} noValidate>
      <h2>{editing ? `Edit “${editing.name}”` : 'New speaker'}</h2>
      <div className="row">
        <div className="grow">
          <TextField
            label="Name"
            name="name"
            value={draft.name}
            onChange={(name) => setDraft({ ...draft, name })}
            error={errors.name}
          />
        </div>
        <div className="grow">
          <TextField
            label="Organisation"
            name="organisation"
            value={draft.organisation}
            onChange={(organisation) => setDraft({ ...draft, organisation })}
            error={errors.organisation}
          />
        </div>
      </div>
      <TextArea
        label="Short bio"
        name="bio"
        value={draft.bio}
        onChange={(bio) => setDraft({ ...draft, bio })}
        error={errors.bio}
        hint="Up to 2000 characters"
      />
      <TranslatedFields
        fields={[{ field: 'bio', label: 'Short bio', multiline: true }]}
        draft={draft.translations ?? translationDraftOf(undefined, SPEAKER_TRANSLATED)}
        onChange={(translations) => setDraft({ ...draft, translations })}
        error={errors.translations}
      />
      <ImageField
        label="Photo"
        name="photo"
        error={errors.photo}
        previewFile={file}
        savedUrl={removePhoto || !editing?.photoUrl ? null : serverAddress(editing.photoUrl)}
        onPick={pick}
      >
        {editing?.photoUrl && !file ? (
          <label className="small">
            <input type="checkbox" checked={removePhoto} onChange={(e) => setRemovePhoto(e.target.checked)} /> Remove
            the photo
          </label>
        ) : null}
      </ImageField>
      <Banner kind="error">{failure}</Banner>
      <div className="toolbar">
        <button className="button" type="submit" disabled={busy}>
          {editing ? 'Save changes' : 'Create speaker'}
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

/** Who speaks at one session, in order. */
function SessionSpeakers({ speakers, onSaved }: { speakers: Speaker[]; onSaved: () => void }) {
  // The card loads its own sessions and links. The links are a record from session id to an
  // ordered list of speaker ids, so changing the session needs no further request.
  const sessions = useResource(listSessions, 'sessions');
  const links = useResource(listSessionSpeakers, 'session-speakers');
  const [sessionId, setSessionId] = useState<string>('');
  // Null means the order is untouched and the saved one is shown; an array is an unsaved order. An
  // empty array is therefore a real edit, one that takes every speaker off the session.
  const [draft, setDraft] = useState<number[] | null>(null);
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  const [adding, setAdding] = useState('');

  // The empty option has to be caught first, as Number('') is 0 and would pass for a session id.
  const chosen = sessionId === '' ? null : Number(sessionId);
  // Falls back to an empty list while the links are loading and for a session that has no entry.
  const saved = chosen === null ? [] : (links.data?.[chosen] ?? []);
  // With [4, 7] saved and no draft the list shows 4, 7. Moving 7 up makes the draft [7, 4], which
  // then hides the saved order until it is saved or another session is chosen.
  const ids = draft ?? saved;
  // An id that is not in the loaded speakers shows as its number, such as #7, so the row can still
  // be moved or removed.
  const nameOf = (id: number) => speakers.find((s) => s.id === id)?.name ?? `#${String(id)}`;

  async function save() {
    if (chosen === null) return;
    try {
      // Sends the whole ordered list, not the single moves made since the last save.
      await setSessionSpeakers(chosen, ids);
      // Dropped only after the request succeeds; on failure the draft survives and can be saved
      // again.
      setDraft(null);
      links.reload();
      // The parent reloads the speakers here, as their session counts may have changed.
      onSaved();
      setNotice({ kind: 'success', text: 'Speakers of the session saved.' });
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
  }

  return (
    <div className="card" style={{ marginTop: 16 }}>
      <h2>Speakers of a session</h2>
      <SelectField
        label="Session"
        name="session"
        value={sessionId}
        onChange={(next) => {
          setSessionId(next);
          // The draft carries no session id, so it must go with the session it was made for. Kept,
          // it would appear under the newly chosen session and could be saved there.
          setDraft(null);
          setNotice(null);
        }}
        options={[
          ['', 'Choose a session'],
          ...(sessions.data ?? []).map(
            (s) => [String(s.id), `${s.title} (${formatInstant(s.startTime)})`] as [string, string],
          ),
        ]}
      />
      {chosen !== null ? (
        <>
          <ol>
            {ids.map((id, index) => (
              <li key={id}>
                {nameOf(id)}{' '}
                <button className="button secondary" type="button" onClick={() => setDraft(moved(ids, index, -1))}>
                  Up
                </button>{' '}
                <button className="button secondary" type="button" onClick={() => setDraft(moved(ids, index, 1))}>
                  Down
                </button>{' '}
                <button
                  className="button danger"
                  type="button"
                  onClick={() => setDraft(ids.filter((other) => other !== id))}
                >
                  Remove
                </button>
              </li>
            ))}
          </ol>
          {ids.length === 0 ? <p className="muted">No speakers yet.</p> : null}
          <div className="row" style={{ alignItems: 'flex-end' }}>
            <SelectField
              label="Add a speaker"
              name="add-speaker"
              value={adding}
              onChange={setAdding}
              options={[
                ['', 'Choose a speaker'],
                ...speakers.filter((s) => !ids.includes(s.id)).map((s) => [String(s.id), s.name] as [string, string]),
              ]}
            />
            <button
              className="button secondary"
              type="button"
              disabled={adding === ''}
              onClick={() => {
                // A new speaker goes last, to be moved up from there. With 4, 7 shown, adding 9
                // gives [4, 7, 9]; nothing is sent until the order is saved.
                setDraft([...ids, Number(adding)]);
                // The added speaker drops out of the options, so the choice is cleared too, which
                // disables the Add button until another is made.
                setAdding('');
              }}
            >
              Add
            </button>
            <button className="button" type="button" disabled={draft === null} onClick={() => void save()}>
              Save order
            </button>
          </div>
        </>
      ) : null}
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
    </div>
  );
}

/**
 * Ties the form, table and session card to one speaker list. The form's key joins the edited id,
 * or "new", with formKey, so a change in either remounts it with a fresh draft, file and messages.
 */
export function SpeakersScreen() {
  const speakers = useResource(listSpeakers, 'speakers');
  // The hook is handed the list's reload, and the form and the table's buttons work through what
  // it returns, so the screen keeps no editing state of its own.
  const { editing, setEditing, formKey, notice, done, remove } = useEditing<Speaker>(speakers.reload);

  return (
    <>
      <h1>Speakers</h1>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <SpeakerForm
        key={`${editing?.id ?? 'new'}-${formKey}`}
        editing={editing}
        onSaved={done}
        onCancel={() => setEditing(null)}
      />
      <Banner kind="error">{speakers.error}</Banner>
      <div className="table-wrap">
        <table className="data">
          <thead>
            <tr>
              <th>Photo</th>
              <th>Name</th>
              <th>Organisation</th>
              <th>Sessions</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {(speakers.data ?? []).map((s) => (
              <tr key={s.id}>
                <td>
                  {s.photoUrl ? (
                    <img className="logo-thumb" src={serverAddress(s.photoUrl)} alt="" />
                  ) : (
                    <span className="muted small">None</span>
                  )}
                </td>
                <td>{s.name}</td>
                <td>{s.organisation}</td>
                <td>{s.sessionIds.length}</td>
                <td className="actions">
                  <button className="button secondary" type="button" onClick={() => setEditing(s)}>
                    Edit
                  </button>
                  <button
                    className="button danger"
                    type="button"
                    onClick={() =>
                      void remove(
                        `Delete “${s.name}”? They leave every session they speak at.`,
                        () => deleteSpeaker(s.id),
                        'Speaker deleted.',
                      )
                    }
                  >
                    Delete
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <SessionSpeakers speakers={speakers.data ?? []} onSaved={speakers.reload} />
    </>
  );
}
