/*
 * Lets an organiser create, edit and delete sponsors and their logos. The screen owns the list and
 * passes the sponsor being edited to the form, which keeps a draft of texts plus an optional file.
 * On submit the model checks both together and either names the refused fields or gives the body
 * that goes out with the file. Removing a logo is a request of its own, outside the draft.
 */
import { useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextField } from '../components/Field.tsx';
import { ImageField } from '../components/ImageField.tsx';
import { SPONSOR_TIERS } from '../core/shared.ts';
import type { Sponsor } from '../core/types.ts';
import { useEditing } from '../core/useEditing.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { logoError, sponsorBody, type SponsorDraft } from './sponsorModel.ts';
import { createSponsor, deleteSponsor, listSponsors, removeLogo, updateSponsor } from './sponsorsService.ts';

/**
 * Raises the first letter for display only, as in gold to Gold; an empty text stays empty because
 * charAt gives '' there.
 */
const tierLabel = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * Null editing means a new sponsor. State is seeded on mount only, so the parent switches sponsors
 * by changing the form's key.
 */
function SponsorForm({
  editing,
  onSaved,
  onCancel,
}: {
  editing: Sponsor | null;
  onSaved: (text: string) => void;
  onCancel: () => void;
}) {
  // Position is held as text so that empty can mean "not given"; a saved position of 0 becomes '0'
  // and stays distinct from it.
  const [draft, setDraft] = useState<SponsorDraft>({
    name: editing?.name ?? '',
    tier: editing?.tier ?? SPONSOR_TIERS[0],
    position: editing ? String(editing.position) : '',
  });
  const [file, setFile] = useState<File | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // A refused file stays chosen, so its refusal stays until another is picked.
  function pick(chosen: File | null) {
    const error = chosen ? logoError(chosen) : null;
    // Replaces just the logo message; '' clears it when the new file passes or none is chosen.
    setErrors({ ...errors, logo: error ?? '' });
    setFile(chosen);
  }

  async function save(event: FormEvent) {
    event.preventDefault();
    // The submit handler can run again while a request is pending, and a second run could create
    // the sponsor twice.
    if (busy) return;
    setFailure(null);
    // The file is checked again here, since a refused one is still held in state; its refusal
    // comes back along with those of the other fields.
    const out = sponsorBody(draft, file);
    if ('errors' in out) return setErrors(out.errors);
    setErrors({});
    setBusy(true);
    try {
      // The record and its logo in one request: a refused logo saves nothing.
      if (editing) await updateSponsor(editing.id, out.body, file);
      else await createSponsor(out.body, file);
      onSaved(editing ? 'Sponsor saved.' : 'Sponsor created.');
    } catch (error) {
      // The server's field messages go under the inputs and its general message into the banner,
      // with the draft left as typed.
      const { message, fields } = failureOf(error);
      setErrors(fields);
      setFailure(message);
    } finally {
      // Clears the flag after a failure too; otherwise the guard above would block every later
      // attempt.
      setBusy(false);
    }
  }

  return (
    <form className="card" onSubmit={save} noValidate>
      <h2>{editing ? `Edit “${editing.name}”` : 'New sponsor'}</h2>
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
        <SelectField
          label="Tier"
          name="tier"
          value={draft.tier}
          onChange={(tier) => setDraft({ ...draft, tier })}
          error={errors.tier}
          options={SPONSOR_TIERS.map((t) => [t, tierLabel(t)])}
        />
        <TextField
          label="Position"
          name="position"
          value={draft.position}
          onChange={(position) => setDraft({ ...draft, position })}
          error={errors.position}
          hint="Order in the list; empty puts it last"
        />
      </div>
      <ImageField
        label="Logo"
        name="logo"
        error={errors.logo}
        previewFile={file && !logoError(file) ? file : null}
        savedUrl={editing?.logoUrl ?? null}
        onPick={pick}
      />
      <Banner kind="error">{failure}</Banner>
      <div className="toolbar">
        <button className="button" type="submit" disabled={busy}>
          {editing ? 'Save changes' : 'Create sponsor'}
        </button>
        {editing?.logoUrl ? (
          <button
            className="button danger"
            type="button"
            onClick={async () => {
              // This runs on click without a submit, so it catches its own failure and shows it in
              // the form's banner.
              try {
                await removeLogo(editing.id);
                // Uses the same callback as a save, so the parent handles both alike; it is
                // skipped when the request fails.
                onSaved('Logo removed.');
              } catch (error) {
                setFailure(failureOf(error).message);
              }
            }}
          >
            Remove logo
          </button>
        ) : null}
        {editing ? (
          <button className="button secondary" type="button" onClick={onCancel}>
            Cancel
          </button>
        ) : null}
      </div>
    </form>
  );
}

/**
 * The form is keyed by the edited id, or "new", plus formKey, so a change in either discards the
 * old draft and chosen file by remounting it.
 */
export function SponsorsScreen() {
  const sponsors = useResource(listSponsors, 'sponsors');
  const { editing, setEditing, formKey, notice, done, remove } = useEditing<Sponsor>(sponsors.reload);

  return (
    <>
      <h1>Sponsors</h1>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <SponsorForm
        key={`${editing?.id ?? 'new'}-${formKey}`}
        editing={editing}
        onSaved={done}
        onCancel={() => setEditing(null)}
      />
      <Banner kind="error">{sponsors.error}</Banner>
      <div className="table-wrap">
        <table className="data">
          <thead>
            <tr>
              <th>Position</th>
              <th>Logo</th>
              <th>Name</th>
              <th>Tier</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {(sponsors.data ?? []).map((s) => (
              <tr key={s.id}>
                <td>{s.position}</td>
                <td>
                  {s.logoUrl ? (
                    <img className="logo-thumb" src={s.logoUrl} alt={`${s.name} logo`} />
                  ) : (
                    <span className="muted">—</span>
                  )}
                </td>
                <td>{s.name}</td>
                <td>{tierLabel(s.tier)}</td>
                <td className="actions">
                  <button className="button secondary" type="button" onClick={() => setEditing(s)}>
                    Edit
                  </button>
                  <button
                    className="button danger"
                    type="button"
                    onClick={() => void remove(`Delete “${s.name}”?`, () => deleteSponsor(s.id), 'Sponsor deleted.')}
                  >
                    Delete
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}
