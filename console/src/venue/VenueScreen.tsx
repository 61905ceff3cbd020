/*
 * Shows and edits the fair's settings, its floor plan and the places on it. VenueScreen loads the
 * venue and the sessions and owns the place being edited, its draft and the counter that remounts
 * forms. A press or drag on the plan, or Edit in the table, fills the draft; PlaceForm changes it
 * through callbacks while PlanView draws it. Saving goes through venueService, and a success
 * reloads the venue, so the places shown come from the server and are not patched locally.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type PointerEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextField } from '../components/Field.tsx';
import { serverAddress } from '../core/api.ts';
import { fractionsOfDrag, type FairSettings, type MapPlace, type Venue } from '../core/shared.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { listSessions } from '../programme/programmeService.ts';
import { draftOf, placeBody, placeBox, planError, planForm, roomSuggestions, type PlaceDraft } from './venueModel.ts';
import { createPlace, deletePlace, getVenue, saveFairSettings, updatePlace, uploadPlan } from './venueService.ts';
import './venue.css';

/**
 * Null means there is nothing to report; the banners then get no text and fall back to the success
 * kind.
 */
type Notice = { kind: 'success' | 'error'; text: string } | null;

/**
 * useState reads fair on mount alone, so a reloaded venue does not overwrite what is in the
 * fields. A new fair shows once the parent changes this form's key.
 */
function SettingsForm({ fair, onSaved }: { fair: FairSettings; onSaved: () => void }) {
  const [draft, setDraft] = useState<FairSettings>(fair);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [notice, setNotice] = useState<Notice>(null);
  const [busy, setBusy] = useState(false);

  async function save(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    setNotice(null);
    try {
      await saveFairSettings(draft);
      setErrors({});
      setNotice({ kind: 'success', text: 'Fair settings saved.' });
      onSaved();
    } catch (error) {
      const { message, fields } = failureOf(error);
      // Replaces the whole record, so a field the new failure does not mention loses its old
      // error.
      setErrors(fields);
      setNotice({ kind: 'error', text: message });
    } finally {
      // Runs after success and failure alike; otherwise one refused save would leave the button
      // disabled.
      setBusy(false);
    }
  }

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and its input would remount and lose focus. The key is also the error
  // lookup, so a failure must name a field by its FairSettings property to show beside it.
  const field = (key: keyof FairSettings, label: string, type = 'text') => (
    <div className="grow">
      <TextField
        label={label}
        name={key}
        type={type}
        value={draft[key]}
        onChange={(value) => setDraft({ ...draft, [key]: value })}
        error={errors[key]}
      />
    </div>
  );
  return (
    <form className="card" onSubmit={save} noValidate>
      <h2>The fair</h2>
      <div className="row">
        {field('startDate', 'First day', 'date')}
        {field('endDate', 'Last day', 'date')}
      </div>
      <div className="row">
        {field('venueName', 'Venue')}
        {field('venueAddress', 'Address')}
      </div>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <div className="toolbar">
        <button className="button" type="submit" disabled={busy}>
          Save settings
        </button>
      </div>
    </form>
  );
}

/**
 * A chosen file passes through pick before it becomes state, and upload sends that state, so a
 * refused file is not sent.
 */
function PlanUpload({ hasPlan, onSaved }: { hasPlan: boolean; onSaved: () => void }) {
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice>(null);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // setPreview returns undefined, so this early exit registers no cleanup; there is no URL to
    // release.
    if (!file) return setPreview(null);
    const url = URL.createObjectURL(file);
    setPreview(url);
    // An object URL keeps its file alive until revoked. The cleanup runs before the effect of the
    // next file and on unmount.
    return () => URL.revokeObjectURL(url);
  }, [file]);

  function pick(chosen: File | null) {
    const refused = chosen ? planError(chosen) : null;
    setError(refused);
    setNotice(null);
    // A refused file also drops the one chosen before, which removes the preview and disables the
    // upload button.
    setFile(refused ? null : chosen);
  }

  async function upload(event: FormEvent) {
    event.preventDefault();
    if (!file) return setError('Choose an image first');
    setBusy(true);
    try {
      await uploadPlan(planForm(file, file.name));
      setFile(null);
      // A file input keeps its own value, which clearing the state does not touch. Emptying it
      // also lets the same file be picked again, since browsers fire no change event for an
      // unchanged selection.
      if (input.current) input.current.value = '';
      setNotice({ kind: 'success', text: 'Floor plan saved. The places keep their positions.' });
      onSaved();
    } catch (failure) {
      // The chosen file stays, so the reason can be read beside it.
      setNotice({ kind: 'error', text: failureOf(failure).message });
    } finally {
      setBusy(false);
    }
  }

  return (
    <form className="card" onSubmit={upload} noValidate>
      <h2>{hasPlan ? 'Replace the floor plan' : 'Floor plan'}</h2>
      <div className="row" style={{ alignItems: 'center' }}>
        <div className="field">
          <label htmlFor="plan-file">Floor plan image</label>
          <input
            id="plan-file"
            ref={input}
            name="plan"
            type="file"
            accept="image/png,image/jpeg,image/webp"
            onChange={(e) => pick(e.target.files?.[0] ?? null)}
            aria-invalid={error ? true : undefined}
          />
          {error ? (
            <span className="field-error">{error}</span>
          ) : (
            <span className="field-hint">PNG, JPEG or WebP, up to 5 MiB</span>
          )}
        </div>
        {preview ? <img className="plan-preview" src={preview} alt="Floor plan preview" /> : null}
      </div>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <div className="toolbar">
        <button className="button" type="submit" disabled={busy || !file}>
          Upload floor plan
        </button>
      </div>
    </form>
  );
}

/**
 * The draft lives in the parent so that the plan can draw it while it is typed; errors and the
 * busy flag stay here and are cleared when the parent's key remounts the form.
 */
function PlaceForm({
  editing,
  draft,
  rooms,
  onChange,
  onSaved,
  onCancel,
}: {
  /**
   * Null makes save create a place; otherwise save updates the place with this id.
   */
  editing: MapPlace | null;
  draft: PlaceDraft;
  rooms: string[];
  onChange: (draft: PlaceDraft) => void;
  onSaved: (text: string) => void;
  onCancel: () => void;
}) {
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const nameId = useId();

  async function save(event: FormEvent) {
    event.preventDefault();
    setFailure(null);
    const out = placeBody(draft);
    // A draft with errors stops here, before the busy flag is set: nothing is sent and the button
    // stays usable.
    if ('errors' in out) return setErrors(out.errors);
    setErrors({});
    setBusy(true);
    try {
      if (editing) await updatePlace(editing.id, out.body);
      else await createPlace(out.body);
      // The parent closes this form in onSaved, so the success text is handed over to be shown
      // there.
      onSaved(editing ? 'Place saved.' : `${out.body.kind === 'room' ? 'Room' : 'Stand'} placed.`);
    } catch (error) {
      const { message, fields } = failureOf(error);
      setErrors(fields);
      // The field errors mark single inputs, while this message goes to the banner, so a failure
      // that names no field is still seen.
      setFailure(message);
    } finally {
      setBusy(false);
    }
  }

  // Merges into the draft of the current render. Fields that change together must go in one call:
  // a second call in the same handler would start from the same old draft and undo the first.
  const set = (fields: Partial<PlaceDraft>) => onChange({ ...draft, ...fields });
  // Values stay strings as typed, so a half-typed “0,” is not rewritten under the cursor;
  // placeBody turns them into numbers.
  const position = (key: 'x' | 'y' | 'width' | 'height', label: string, hint?: string) => (
    <TextField
      label={label}
      name={key}
      value={draft[key]}
      onChange={(value) => set({ [key]: value })}
      error={errors[key]}
      hint={hint}
    />
  );
  return (
    <form className="card" onSubmit={save} noValidate aria-label={editing ? 'Edit place' : 'New place'}>
      <h2>{editing ? `Edit “${editing.name}”` : 'New place'}</h2>
      <div className="row">
        <SelectField
          label="Kind"
          name="kind"
          value={draft.kind}
          onChange={(kind) => set({ kind: kind === 'stand' ? 'stand' : 'room' })}
          options={[
            ['room', 'Room'],
            ['stand', 'Stand'],
          ]}
        />
        <div className="grow field">
          <label htmlFor={nameId}>{draft.kind === 'room' ? 'Room name' : 'Stand code'}</label>
          <input
            id={nameId}
            name="name"
            value={draft.name}
            list={draft.kind === 'room' ? `${nameId}-rooms` : undefined}
            placeholder={draft.kind === 'room' ? 'As the sessions name it' : 'B12'}
            onChange={(e) => set({ name: e.target.value })}
            aria-invalid={errors.name ? true : undefined}
            aria-describedby={errors.name ? `${nameId}-error` : undefined}
          />
          <datalist id={`${nameId}-rooms`}>
            {rooms.map((room) => (
              <option key={room} value={room} />
            ))}
          </datalist>
          {errors.name ? (
            <span className="field-error" id={`${nameId}-error`}>
              {errors.name}
            </span>
          ) : (
            <span className="field-hint">
              {draft.kind === 'room'
                ? 'A session whose room is this name links to it on the map'
                : 'A startup whose stand is this code links to it'}
            </span>
          )}
        </div>
      </div>
      <div className="row">
        {position('x', 'x (from the left)', '0 to 1')}
        {position('y', 'y (from the top)', '0 to 1')}
        {position('width', 'Width', 'Blank or 0 for a point')}
        {position('height', 'Height', 'Blank or 0 for a point')}
      </div>
      <Banner kind="error">{failure}</Banner>
      <div className="toolbar">
        <button className="button" type="submit" disabled={busy}>
          {editing ? 'Save place' : 'Place it'}
        </button>
        <button className="button secondary" type="button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </form>
  );
}

/** The plan with its places; a press places a point, a drag a rectangle. */
function PlanView({
  venue,
  chosenId,
  draft,
  onPlace,
}: {
  /**
   * The map is required here, so the caller has to rule out a missing plan first.
   */
  venue: Venue & { map: NonNullable<Venue['map']> };
  chosenId: number | null;
  draft: PlaceDraft | null;
  onPlace: (position: Pick<MapPlace, 'x' | 'y' | 'width' | 'height'>) => void;
}) {
  // A ref, as the handlers need the press point at once and it draws nothing itself. It is in
  // pixels from the plan's top left corner; null means no press is under way.
  const start = useRef<{ x: number; y: number } | null>(null);
  const [dragging, setDragging] = useState<Pick<MapPlace, 'x' | 'y' | 'width' | 'height'> | null>(null);

  const at = (event: PointerEvent<HTMLDivElement>) => {
    // currentTarget is the plan itself; target could be the box of a place under the pointer. With
    // the plan's left edge at 100, a press at clientX 350 gives x 250. Measuring at each event
    // takes scrolling and resizing into account.
    const box = event.currentTarget.getBoundingClientRect();
    return { point: { x: event.clientX - box.left, y: event.clientY - box.top }, size: box };
  };
  // The place being drawn, else the one in the form where it now lies.
  const typed = draft ? placeBody(draft) : null;
  // A drag wins over the draft, so the old outline does not show beside the new one. A draft that
  // placeBody rejects draws nothing.
  const draftBox = dragging ?? (typed && 'body' in typed ? typed.body : null);

  return (
    <div
      className="plan"
      data-testid="plan"
      onPointerDown={(event) => {
        // Capture keeps move and up events coming when the pointer leaves the plan during a drag.
        // The optional call skips it where the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        start.current = at(event).point;
      }}
      onPointerMove={(event) => {
        // Moves without a press are plain hovering and must not draw.
        if (!start.current) return;
        const { point, size } = at(event);
        setDragging(fractionsOfDrag(start.current, point, size));
      }}
      onPointerUp={(event) => {
        if (!start.current) return;
        const { point, size } = at(event);
        // Worked out from the release point and not taken from dragging, which is still null when
        // the pointer was released without moving.
        const position = fractionsOfDrag(start.current, point, size);
        start.current = null;
        setDragging(null);
        onPlace(position);
      }}
    >
      <img src={serverAddress(venue.map.imageUrl)} alt="Floor plan" draggable={false} />
      {venue.places.map((place) => {
        // The same test as in placeBox, so the point class and the ring go together. One zero side
        // is enough: width 0.2 with height 0 is a point.
        const point = place.width === 0 || place.height === 0;
        return (
          <div
            key={place.id}
            className={`plan-place ${place.kind}${point ? ' point' : ''}${place.id === chosenId ? ' chosen' : ''}`}
            style={placeBox(place)}
            title={place.name}
            data-place={place.name}
          >
            {point ? null : place.name}
          </div>
        );
      })}
      {draftBox ? (
        <div
          className={`plan-draft${draftBox.width === 0 || draftBox.height === 0 ? ' point' : ''}`}
          style={placeBox(draftBox)}
        />
      ) : null}
    </div>
  );
}

export function VenueScreen() {
  const venue = useResource(getVenue, 'venue');
  // Feeds the room suggestions alone; nothing else on the screen waits for it.
  const sessions = useResource(listSessions, 'sessions');
  // Together with draft this gives three states: no draft, the form is closed; a draft alone, a
  // new place; both, an existing place. Handlers that set or clear editing do the same to draft.
  const [editing, setEditing] = useState<MapPlace | null>(null);
  const [draft, setDraft] = useState<PlaceDraft | null>(null);
  // Part of the keys of SettingsForm and PlaceForm, so a new number remounts them with fresh
  // state.
  const [formKey, setFormKey] = useState(0);
  const [notice, setNotice] = useState<Notice>(null);

  const places = venue.data?.places ?? [];
  const suggestions = roomSuggestions(sessions.data ?? [], places);

  // Shared end of saving and deleting. A delete closes the form too, whichever place was open, so
  // no edit goes on for a place that is gone.
  const done = (text: string) => {
    setNotice({ kind: 'success', text });
    setEditing(null);
    setDraft(null);
    setFormKey((k) => k + 1);
    venue.reload();
  };

  async function remove(place: MapPlace) {
    if (!window.confirm(`Delete “${place.name}” from the map?`)) return;
    try {
      await deletePlace(place.id);
      done('Place deleted.');
    } catch (error) {
      // A failed delete leaves the open form and its draft as they were.
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
  }

  const data = venue.data;
  return (
    <>
      <h1>Venue</h1>
      <Banner kind="error">{venue.error}</Banner>
      {data ? (
        <>
          <SettingsForm key={`settings-${formKey}`} fair={data.fair} onSaved={venue.reload} />
          <PlanUpload hasPlan={data.map !== null} onSaved={venue.reload} />
          <div className="card">
            <h2>Places on the plan</h2>
            <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
            {data.map ? (
              <>
                <p className="muted small">
                  Click the plan to place a room or a stand at that point, or drag to draw its rectangle.
                </p>
                <PlanView
                  venue={{ ...data, map: data.map }}
                  chosenId={editing?.id ?? null}
                  draft={draft}
                  onPlace={(position) => {
                    setNotice(null);
                    // With a form open, a press moves its place and keeps kind and name: stand B12
                    // at 0.1, 0.2 pressed at 0.5, 0.5 stays stand B12 with x and y “0.5”. Without
                    // a draft it starts a new room with an empty name.
                    setDraft(
                      draft
                        ? { ...draft, ...draftOf({ ...position, kind: draft.kind, name: draft.name }) }
                        : draftOf(position),
                    );
                  }}
                />
              </>
            ) : (
              <p className="muted">Upload a floor plan to place the rooms and stands on it.</p>
            )}
            {suggestions.length > 0 ? (
              <>
                <h3>Rooms of the programme</h3>
                <ul className="suggestions" aria-label="Rooms of the programme">
                  {suggestions.map((room) => (
                    <li key={room.name} className={room.placed ? 'placed' : undefined}>
                      {room.name} {room.placed ? '(on the plan)' : '(not placed)'}
                    </li>
                  ))}
                </ul>
              </>
            ) : null}
          </div>
          {draft ? (
            <PlaceForm
              key={`${editing?.id ?? 'new'}-${formKey}`}
              editing={editing}
              draft={draft}
              rooms={suggestions.filter((room) => !room.placed || room.name === editing?.name).map((room) => room.name)}
              onChange={setDraft}
              onSaved={done}
              onCancel={() => {
                // Clearing the draft is what unmounts the form. The saved place is untouched,
                // since edits live in the draft.
                setEditing(null);
                setDraft(null);
              }}
            />
          ) : null}
          <div className="table-wrap">
            <table className="data">
              <thead>
                <tr>
                  <th>Kind</th>
                  <th>Name</th>
                  <th>Position</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {places.map((place) => (
                  <tr key={place.id}>
                    <td>{place.kind === 'room' ? 'Room' : 'Stand'}</td>
                    <td>{place.name}</td>
                    <td className="small">
                      {place.x}, {place.y}
                      {place.width === 0 || place.height === 0 ? ' (point)' : ` — ${place.width} × ${place.height}`}
                    </td>
                    <td className="actions">
                      <button
                        className="button secondary"
                        type="button"
                        onClick={() => {
                          setEditing(place);
                          setDraft(draftOf(place));
                          // Pressing Edit on the place already open leaves its id in the key
                          // unchanged; the counter changes the key, so old errors go as well.
                          setFormKey((k) => k + 1);
                        }}
                      >
                        Edit
                      </button>
                      <button className="button danger" type="button" onClick={() => void remove(place)}>
                        Delete
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {places.length === 0 ? <p className="muted">No places yet.</p> : null}
          </div>
        </>
      ) : null}
    </>
  );
}
