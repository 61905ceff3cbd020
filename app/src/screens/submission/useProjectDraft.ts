import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { Project, User } from '@/core/types';

import { hasUnsentEdits, restoreDraft, type FormState } from './formSync';
import { discardDraft, loadDraft, saveDraft } from './projectDraft';

/**
 * Gives the signed-in user's saved draft back to the form once, then keeps
 * the saved draft in step with the form: written while it holds unsent edits
 * on an editable project, removed once it holds none (a successful submit or
 * update, a locked project).
 */
export function useProjectDraft(
  sync: FormState,
  setSync: Dispatch<SetStateAction<FormState>>,
  project: Project | null,
  projectLoading: boolean,
  userId: User['id'] | undefined,
): void {
  const [checked, setChecked] = useState(false);
  const [pending, setPending] = useState<FormState | null>(null);

  useEffect(() => {
    if (userId === undefined) return;
    let current = true;
    void loadDraft(userId).then((draft) => {
      if (!current) return;
      setPending(draft);
      setChecked(true);
    });
    return () => {
      current = false;
    };
  }, [userId]);

  if (pending) {
    const next = restoreDraft(sync, pending, project, projectLoading);
    if (next.state !== sync) setSync(next.state);
    if (next.draft !== pending) setPending(next.draft);
  }

  // What was last written, so a refresh that changes nothing writes nothing.
  const written = useRef<string | null | undefined>(undefined);
  const unsent = hasUnsentEdits(sync, project);
  useEffect(() => {
    if (userId === undefined || !checked || pending) return;
    const text = unsent ? JSON.stringify(sync) : null;
    if (text === written.current) return;
    written.current = text;
    void (text === null ? discardDraft(userId) : saveDraft(userId, sync));
  }, [userId, checked, pending, unsent, sync]);
}
