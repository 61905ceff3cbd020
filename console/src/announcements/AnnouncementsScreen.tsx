import { useEffect, useState, type FormEvent } from 'react';
import { api } from '../core/api.ts';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextArea, TextField } from '../components/Field.tsx';
import { formatInstant } from '../core/time.ts';
import { accountLabel } from '../core/shared.ts';
import type { Announcement, Person } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { getMailStatus } from '../mail/mailService.ts';
import { listPeople } from '../people/peopleService.ts';
import { announcementBody, ANNOUNCEMENT_TYPES, type AnnouncementDraft } from './announcementModel.ts';

const EMPTY: AnnouncementDraft = { audience: 'accepted', userId: null, type: 'info', title: '', message: '' };
const typeLabel = (type: string) => ANNOUNCEMENT_TYPES.find(([v]) => v === type)?.[1] ?? type;

function RecipientPicker({ onPick, error }: { onPick: (person: Person | null) => void; error?: string }) {
  const [q, setQ] = useState('');
  const [found, setFound] = useState<Person[]>([]);
  const [chosen, setChosen] = useState<Person | null>(null);
  useEffect(() => {
    if (q.trim().length < 2) return setFound([]);
    const timer = setTimeout(
      () =>
        listPeople({ q, role: 'participant', page: 1 }).then(
          (p) => setFound(p.items.slice(0, 8)),
          () => setFound([]),
        ),
      250,
    );
    return () => clearTimeout(timer);
  }, [q]);
  if (chosen) {
    return (
      <p>
        To <strong>{accountLabel(chosen)}</strong>{' '}
        <button className="button link" type="button" onClick={() => (setChosen(null), onPick(null))}>
          change
        </button>
      </p>
    );
  }
  return (
    <>
      <TextField
        label="Participant"
        name="recipient"
        value={q}
        onChange={setQ}
        placeholder="Search by name or e-mail"
        error={error}
      />
      <ul className="plain">
        {found.map((p) => (
          <li key={p.id}>
            <button className="button link" type="button" onClick={() => (setChosen(p), onPick(p))}>
              {accountLabel(p)}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

export function AnnouncementsScreen() {
  const sent = useResource(() => api.get<Announcement[]>('/admin/announcements'), 'sent');
  const mailStatus = useResource(getMailStatus, 'mail');
  const [draft, setDraft] = useState<AnnouncementDraft>(EMPTY);
  const [pickerKey, setPickerKey] = useState(0);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);

  async function send(event: FormEvent) {
    event.preventDefault();
    setNotice(null);
    const out = announcementBody(draft);
    if ('errors' in out) return setErrors(out.errors);
    setErrors({});
    const who = draft.audience === 'one' ? 'this participant' : 'every participant whose project is accepted';
    if (!window.confirm(`Send “${draft.title}” to ${who}${draft.email ? ', in the app and by e-mail' : ''}?`)) return;
    setBusy(true);
    try {
      const { sent: count } = await api.post<{ sent: number }>('/admin/notifications', out.body);
      setNotice({ kind: 'success', text: `Sent to ${count} participant${count === 1 ? '' : 's'}.` });
      setDraft(EMPTY);
      setPickerKey((k) => k + 1);
      sent.reload();
    } catch (error) {
      const { message, fields } = failureOf(error);
      setErrors(fields);
      setNotice({ kind: 'error', text: message });
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <h1>Announcements</h1>
      <div className="grid-2">
        <form className="card" onSubmit={send} noValidate>
          <h2>Compose</h2>
          <fieldset className="segmented" style={{ border: 'none', padding: 0 }}>
            <legend className="small" style={{ fontWeight: 600 }}>
              Send to
            </legend>
            <label>
              <input
                type="radio"
                name="audience"
                checked={draft.audience === 'accepted'}
                onChange={() => setDraft({ ...draft, audience: 'accepted' })}
              />{' '}
              Every accepted participant
            </label>
            <label>
              <input
                type="radio"
                name="audience"
                checked={draft.audience === 'one'}
                onChange={() => setDraft({ ...draft, audience: 'one' })}
              />{' '}
              One participant
            </label>
          </fieldset>
          {draft.audience === 'one' ? (
            <RecipientPicker
              key={pickerKey}
              error={errors.userId}
              onPick={(p) => setDraft((d) => ({ ...d, userId: p?.id ?? null }))}
            />
          ) : null}
          <SelectField
            label="Kind"
            name="type"
            value={draft.type}
            onChange={(type) => setDraft({ ...draft, type })}
            options={ANNOUNCEMENT_TYPES}
            error={errors.type}
          />
          <TextField
            label="Title"
            name="title"
            value={draft.title}
            onChange={(title) => setDraft({ ...draft, title })}
            error={errors.title}
          />
          <TextArea
            label="Message"
            name="message"
            value={draft.message}
            onChange={(message) => setDraft({ ...draft, message })}
            error={errors.message}
          />
          <div className="field">
            <label className="small">
              <input
                type="checkbox"
                name="email"
                checked={Boolean(draft.email)}
                disabled={mailStatus.data?.enabled === false}
                onChange={(e) => setDraft({ ...draft, email: e.target.checked })}
              />{' '}
              Also send by e-mail
              {mailStatus.data?.enabled === false
                ? ' (mail is off on this server)'
                : ' (to those who have not turned announcements off)'}
            </label>
          </div>
          <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
          <button className="button" type="submit" disabled={busy}>
            Send
          </button>
        </form>
        <div className="card">
          <h2>Preview</h2>
          <p className="small muted">What participants see in the app's notifications.</p>
          <div className="preview" aria-label="Preview">
            <span className="badge">{typeLabel(draft.type)}</span>
            <p style={{ fontWeight: 600, margin: '8px 0 4px' }}>{draft.title || 'Title'}</p>
            <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{draft.message || 'Message'}</p>
          </div>
        </div>
      </div>
      <div className="card">
        <h2>Sent</h2>
        <Banner kind="error">{sent.error}</Banner>
        {(sent.data ?? []).length === 0 ? <p className="muted">Nothing sent yet.</p> : null}
        <ul className="plain">
          {(sent.data ?? []).map((a) => (
            <li key={a.id}>
              <div>
                <strong>{a.title}</strong> <span className="badge">{typeLabel(a.type)}</span>
              </div>
              <div className="small muted">
                {a.userId
                  ? `To ${a.recipientEmail ?? `user ${a.userId}`}`
                  : `To every accepted participant (${a.recipients})`}{' '}
                · by {a.sender} · {formatInstant(a.createdAt)}
              </div>
              <div className="small" style={{ whiteSpace: 'pre-wrap' }}>
                {a.message}
              </div>
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}
