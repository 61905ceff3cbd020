/*
 * Changes the password of the signed-in user, either as a section of the console or as a step
 * shown in its place. Both screens wrap the same form, and a flag changes its wording but not its
 * checks or its request. A submission is checked locally, sent, and then reported in a banner,
 * with the button disabled while the request runs.
 */
import { useState, type FormEvent } from 'react';
import { Banner } from '../components/Banner.tsx';
import { TextField } from '../components/Field.tsx';
import { ApiError } from '../core/api.ts';
import { getSession } from '../core/session.ts';
import { failureOf } from '../core/useResource.ts';
import { passwordChangeErrors, type PasswordForm } from './passwordModel.ts';
import { changePassword } from './passwordService.ts';

/**
 * Serves as both the initial state and the value the form returns to after success.
 */
const EMPTY: PasswordForm = { current: '', next: '', repeat: '' };

/**
 * "Change password" for a signed-in organiser or juror, and the step that a
 * sign-in with a one-time password must take first (`firstSignIn`).
 */
function PasswordChange({ firstSignIn }: { firstSignIn: boolean }) {
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [outcome, setOutcome] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Falls back to '' without a session. It is used in the local check of the new password and in
  // the hidden username field, which tells password managers which account the new password
  // belongs to.
  const email = getSession()?.user.email ?? '';

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Errors are keyed currentPassword, newPassword and repeat, whereas the form's own fields are
    // current, next and repeat. A new check must use the error keys, or its message won't appear
    // beside a field.
    const found = passwordChangeErrors(form, email);
    setErrors(found);
    setOutcome(null);
    // Leaves before busy is set, so a rejected form keeps its button enabled.
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      const { signedOut } = await changePassword(form.current, form.next);
      // Clears all three passwords once the change is accepted; after a failure they stay so the
      // user can correct them.
      setForm(EMPTY);
      // The second sentence appears only when other sessions were ended: 0 gives "Password
      // changed.", 2 gives "Password changed. 2 other session(s) signed out."
      setOutcome({
        kind: 'success',
        text: `Password changed.${signedOut > 0 ? ` ${signedOut} other session(s) signed out.` : ''}`,
      });
    } catch (e) {
      setOutcome({ kind: 'error', text: failureOf(e).message });
      // Replaces the empty local map with the server's field messages, which need the same keys to
      // show up under the inputs.
      if (e instanceof ApiError) setErrors(e.fields);
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  }

  return (
    <form className="card narrow" onSubmit={submit} noValidate>
      {firstSignIn ? <h2>Set a new password</h2> : null}
      {firstSignIn ? (
        <p className="muted">
          The password you signed in with was given to you for one sign-in. Choose your own to continue; the one-time
          password then stops working.
        </p>
      ) : null}
      <input type="hidden" name="username" autoComplete="username" value={email} />
      <TextField
        label={firstSignIn ? 'One-time password' : 'Current password'}
        type="password"
        autoComplete="current-password"
        value={form.current}
        error={errors.currentPassword}
        onChange={(current) => setForm({ ...form, current })}
      />
      <TextField
        label="New password"
        type="password"
        autoComplete="new-password"
        value={form.next}
        error={errors.newPassword}
        onChange={(next) => setForm({ ...form, next })}
      />
      <TextField
        label="New password again"
        type="password"
        autoComplete="new-password"
        value={form.repeat}
        error={errors.repeat}
        onChange={(repeat) => setForm({ ...form, repeat })}
      />
      {outcome ? <Banner kind={outcome.kind}>{outcome.text}</Banner> : null}
      <button className="button" type="submit" disabled={busy}>
        {busy ? 'Saving…' : firstSignIn ? 'Set password and continue' : 'Change password'}
      </button>
    </form>
  );
}

/** The console's "Change password" section. */
export function PasswordScreen() {
  return (
    <>
      <h1>Change password</h1>
      <PasswordChange firstSignIn={false} />
    </>
  );
}

/** Shown instead of the console while the session must choose a new password. */
export function FirstPasswordScreen({ onSignOut }: { onSignOut: () => void }) {
  // Offers signing out as the one alternative to choosing a password; what that involves is left
  // to the caller.
  return (
    <main className="signin">
      <PasswordChange firstSignIn />
      <button className="button link" type="button" onClick={onSignOut}>
        Sign out
      </button>
    </main>
  );
}
