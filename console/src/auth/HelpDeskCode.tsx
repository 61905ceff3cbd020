/*
 * Lets someone set a new password with a code from the help desk, starting from a link that opens
 * into a form. Input is checked locally first, and only a form without errors is sent. The result
 * appears in a banner, while field errors, local or from the server, share one map keyed by field
 * name.
 */
import { useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { TextField } from '../components/Field.tsx';
import { ApiError } from '../core/api.ts';
import { validateEmail, validateNewPassword } from '../core/shared.ts';
import { failureOf } from '../core/useResource.ts';
import { resetWithCode } from './passwordService.ts';

/** A juror who lost their password gets a code from the help desk and chooses a new password with it here. */
export function HelpDeskCode() {
  // While false only the link is drawn. The form's state lives in this component, not in the form
  // element.
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState({ email: '', code: '', password: '' });
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [outcome, setOutcome] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Collects all the local errors before stopping, so the user sees every wrong field at once
    // instead of one per attempt.
    const found: Record<string, string> = {};
    const email = validateEmail(form.email);
    if (email) found.email = email;
    if (!/^\d{6,8}$/.test(form.code.replace(/\s+/g, ''))) found.code = 'Type the 8 digits of the code';
    // The e-mail goes in too, so the new password is judged together with the address it belongs
    // to.
    const password = validateNewPassword(form.password, form.email);
    if (password) found.password = password;
    // Set even when nothing was found: an empty map clears the messages of the previous attempt.
    setErrors(found);
    setOutcome(null);
    if (Object.keys(found).length > 0) return;
    try {
      await resetWithCode(form.email, form.code, form.password);
      // Empties the form only after success, so the code and the password don't linger in state;
      // after a failure the typed values stay for another try.
      setForm({ email: '', code: '', password: '' });
      setOutcome({ kind: 'success', text: 'Your new password is set. Sign in with it above.' });
    } catch (e) {
      setOutcome({ kind: 'error', text: failureOf(e).message });
      // Only an ApiError carries per-field messages. Any other failure, such as a lost connection,
      // shows in the banner alone.
      if (e instanceof ApiError) setErrors(e.fields);
    }
  }

  if (!open)
    return (
      <button className="button link" type="button" onClick={() => setOpen(true)}>
        Lost your password? Use a code from the help desk
      </button>
    );
  return (
    <form className="card" onSubmit={submit} noValidate>
      <h2>Code from the help desk</h2>
      <p className="muted small">Ask the organisers for a code; it works once, for 15 minutes.</p>
      <TextField
        label="E-mail"
        type="email"
        autoComplete="username"
        value={form.email}
        error={errors.email}
        onChange={(email) => setForm({ ...form, email })}
      />
      <TextField
        label="Code"
        autoComplete="one-time-code"
        value={form.code}
        error={errors.code}
        onChange={(code) => setForm({ ...form, code })}
      />
      <TextField
        label="New password"
        type="password"
        autoComplete="new-password"
        value={form.password}
        error={errors.password}
        onChange={(password) => setForm({ ...form, password })}
      />
      {outcome ? <Banner kind={outcome.kind}>{outcome.text}</Banner> : null}
      <button className="button" type="submit">
        Set new password
      </button>
    </form>
  );
}
