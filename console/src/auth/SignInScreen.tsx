/*
 * Signs a user in to the console and stores the session. The credentials are checked locally, then
 * by the server, and the account's right to enter is tested only after the server has accepted
 * them. A session is stored only when all three steps pass. The help desk form sits below for
 * those without a working password.
 */
import { useState, type FormEvent } from 'react';
import { api, ApiError } from '../core/api.ts';
import { setSession, type SignedInUser } from '../core/session.ts';
import { Banner } from '../components/Banner.tsx';
import { TextField } from '../components/Field.tsx';
import { admits, NOT_AN_ORGANISER, sessionOf, signInErrors } from './signInModel.ts';
import { HelpDeskCode } from './HelpDeskCode.tsx';

export function SignInScreen({ notice }: { notice: string | null }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Catches input that can't succeed before a request is made; the result also overwrites the
    // messages of the last attempt.
    const local = signInErrors(email, password);
    setErrors(local);
    setFailure(null);
    if (Object.keys(local).length > 0) return;
    setBusy(true);
    try {
      const answer = await api.post<{ user: SignedInUser; token: string; passwordChangeRequired?: boolean }>(
        '/auth/login',
        { email, password },
      );
      const { user, token } = answer;
      // The login has already succeeded here, so a token exists even for an account that may not
      // enter. The session isn't set yet, so the token is put in the header by hand. A failed
      // logout is ignored, so the user still gets the refusal message.
      if (!admits(user)) {
        // The participant's new token is of no use here: give it back.
        await fetch('/api/auth/logout', { method: 'POST', headers: { Authorization: `Bearer ${token}` } }).catch(
          () => {},
        );
        setFailure(NOT_AN_ORGANISER);
        return;
      }
      // Takes the whole answer rather than just user and token, so passwordChangeRequired reaches
      // sessionOf too.
      setSession(sessionOf(answer));
    } catch (error) {
      // Server errors speak for themselves; anything else, such as a network failure, gets a
      // general sentence.
      setFailure(error instanceof ApiError ? error.message : 'Sign-in failed. Please try again.');
      if (error instanceof ApiError) setErrors(error.fields);
    } finally {
      // Also runs on the early return for a refused account, so the button works again in that
      // case.
      setBusy(false);
    }
  }

  // A failure hides the notice, so only one message shows at a time. HelpDeskCode stands outside
  // the sign-in form because it renders a form of its own, and HTML doesn't allow nested forms.
  return (
    <main className="signin">
      <div className="card">
        <h1>Organisers' console</h1>
        <p className="muted">Kestrova Expo 2026. Sign in with your administrator account.</p>
        {failure ? null : <Banner kind="info">{notice}</Banner>}
        <Banner kind="error">{failure}</Banner>
        <form onSubmit={submit} noValidate>
          <TextField
            label="E-mail"
            name="email"
            type="email"
            autoComplete="username"
            value={email}
            onChange={setEmail}
            error={errors.email}
          />
          <TextField
            label="Password"
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            error={errors.password}
          />
          <button className="button" type="submit" disabled={busy}>
            {busy ? 'Signing in…' : 'Sign in'}
          </button>
        </form>
      </div>
      <HelpDeskCode />
    </main>
  );
}
