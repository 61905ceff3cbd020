import { useState, type FormEvent, type ReactNode } from 'react';
import { ApiError } from '../core/api.ts';
import { failureOf } from '../core/useResource.ts';
import { Banner } from './Banner.tsx';
import { TextField } from './Field.tsx';

export interface Invitee {
  email: string;
  firstName: string;
  lastName: string;
}

const EMPTY: Invitee = { email: '', firstName: '', lastName: '' };

/**
 * The form that gives a person a console role: their name and address, then
 * the one-time password the server made, shown this once. A refusal keeps
 * what was typed.
 */
export function InviteForm<Result extends { user: { email: string }; password: string }>({
  heading,
  submitLabel,
  send,
  onInvited,
  afterPassword,
  notes,
}: {
  heading: string;
  submitLabel: string;
  /** Sends the invitation; what it throws is shown as the refusal. */
  send: (invitee: Invitee) => Promise<Result>;
  onInvited: () => void;
  /** A sentence after the one about the password. */
  afterPassword?: string;
  /** What else the organiser should know about this invitation. */
  notes?: (result: Result) => ReactNode;
}) {
  const [form, setForm] = useState(EMPTY);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [invited, setInvited] = useState<Result | null>(null);

  async function invite(event: FormEvent) {
    event.preventDefault();
    setErrors({});
    setFailure(null);
    setInvited(null);
    try {
      setInvited(await send(form));
      setForm(EMPTY);
      onInvited();
    } catch (e) {
      setFailure(failureOf(e).message);
      if (e instanceof ApiError) setErrors(e.fields);
    }
  }

  return (
    <form onSubmit={invite} noValidate>
      <h3>{heading}</h3>
      <div className="grid-2">
        <TextField
          label="First name"
          value={form.firstName}
          error={errors.firstName}
          onChange={(firstName) => setForm({ ...form, firstName })}
        />
        <TextField
          label="Last name"
          value={form.lastName}
          error={errors.lastName}
          onChange={(lastName) => setForm({ ...form, lastName })}
        />
      </div>
      <TextField
        label="E-mail"
        type="email"
        value={form.email}
        error={errors.email}
        onChange={(email) => setForm({ ...form, email })}
      />
      <Banner kind="error">{failure}</Banner>
      {invited ? (
        <Banner kind="success">
          {invited.user.email} can now sign in to this console with the one-time password{' '}
          <code aria-label="One-time password">{invited.password}</code>. It is shown only this once: pass it on now.
          {afterPassword ? ` ${afterPassword}` : null}
        </Banner>
      ) : null}
      {invited ? notes?.(invited) : null}
      <button className="button" type="submit">
        {submitLabel}
      </button>
    </form>
  );
}
