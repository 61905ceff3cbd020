import { useState } from 'react';
import { failureOf } from './useResource.ts';

export type Outcome = { kind: 'success' | 'error'; text: string } | null;

/**
 * A list screen with one form: the record the form edits (none: a new one),
 * a key that empties the form after each save, the last outcome to show, and
 * deletion after the organiser confirms it.
 */
export function useEditing<T>(reload: () => void) {
  const [editing, setEditing] = useState<T | null>(null);
  const [formKey, setFormKey] = useState(0);
  const [notice, setNotice] = useState<Outcome>(null);

  /** After a save or a deletion: says so, empties the form and reads the list again. */
  const done = (text: string) => {
    setNotice({ kind: 'success', text });
    setEditing(null);
    setFormKey((k) => k + 1);
    reload();
  };

  async function remove(question: string, deletion: () => Promise<unknown>, deleted: string) {
    if (!window.confirm(question)) return;
    try {
      await deletion();
      done(deleted);
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
  }

  return { editing, setEditing, formKey, notice, done, remove };
}
