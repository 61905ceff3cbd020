/*
 * Edits the stand code of one project. The stored stand comes from useResource, the typed text is
 * kept apart in draft, and saving sends the text and then reloads the stored value. A failed save
 * keeps the draft and shows the errors by the field and in the banner.
 */
import { useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { TextField } from '../components/Field.tsx';
import { failureOf, useResource } from '../core/useResource.ts';
import { getStand, setStand } from './submissionsService.ts';

/**
 * An accepted project's stand ("B12"): shown with the startup when its founder
 * lists it, and found on the venue map under that code.
 */
export function StandCard({ projectId }: { projectId: number }) {
  const current = useResource(() => getStand(projectId), `stand-${projectId}`);
  // Null means nothing typed yet, while '' is a box emptied by hand. With B12 stored, null shows
  // B12 and '' shows an empty box, which save sends as null to remove the stand.
  const [draft, setDraft] = useState<string | null>(null);
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const value = draft ?? current.data?.stand ?? '';

  async function save(event: FormEvent) {
    event.preventDefault();
    setNotice(null);
    try {
      const saved = await setStand(projectId, value.trim() === '' ? null : value);
      // Without a draft the box shows the stored value again, as the reload below brings it.
      setDraft(null);
      setErrors({});
      current.reload();
      setNotice({ kind: 'success', text: saved.stand ? `Stand ${saved.stand} saved.` : 'Stand removed.' });
    } catch (error) {
      const { message, fields } = failureOf(error);
      setErrors(fields);
      setNotice({ kind: 'error', text: message });
    }
  }

  return (
    <form onSubmit={save} noValidate>
      <TextField
        label="Stand"
        name="stand"
        value={value}
        onChange={setDraft}
        error={errors.stand}
        hint={
          current.data?.listed
            ? 'Listed by its founder among the startups at the fair.'
            : 'Not listed among the startups at the fair (the founder decides).'
        }
      />
      <button className="button secondary" type="submit">
        Save stand
      </button>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text ?? current.error}</Banner>
    </form>
  );
}
