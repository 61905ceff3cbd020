/*
 * Lets an organiser write an announcement, choose whom it goes to and when, and look through those
 * scheduled, sent or cancelled. One draft in AnnouncementsScreen feeds both the form and the
 * preview, and the fields change it through edit. On submit announcementBody turns the draft into
 * errors by field or into a body, which is posted after a confirmation. RecipientPicker finds one
 * participant and hands the person up through onPick. After a successful send, and after each
 * attempt to cancel, the list is reloaded, since both of its halves are cut from that one answer.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api } from '../core/api.ts';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextArea, TextField } from '../components/Field.tsx';
import { formatInstant, timeZoneName } from '../core/time.ts';
import { accountLabel, DOMAIN_OPTIONS, getStatusLabel, PROJECT_STATUSES } from '../core/shared.ts';
import type { Announcement, Person } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { getMailStatus } from '../mail/mailService.ts';
import { listPeople } from '../people/peopleService.ts';
import { TranslatedFields } from '../translations/TranslatedFields.tsx';
import { emptyTranslations } from '../translations/translationDraft.ts';
import {
  ANNOUNCEMENT_TRANSLATED,
  announcementBody,
  announcementLine,
  ANNOUNCEMENT_TYPES,
  AUDIENCE_CHOICES,
  draftAudienceWords,
  type AnnouncementDraft,
} from './announcementModel.ts';

/**
 * What the server offers for the audience fields. The savers count is shown beside a session, so
 * the organiser sees how many people the choice concerns.
 */
interface AudienceChoices {
  domains: string[];
  sessions: { id: number; title: string; startTime: string; savers: number }[];
}

/**
 * The draft at the start and again after each successful send. It has no email or translations, so
 * going back to it also unticks the e-mail box and drops the translations. The object is shared
 * and must not be changed in place; edit makes a copy.
 */
const EMPTY: AnnouncementDraft = {
  audience: 'accepted',
  userId: null,
  sessionId: null,
  domain: '',
  status: '',
  type: 'info',
  title: '',
  message: '',
  later: false,
  sendAt: '',
};
// Older announcements may carry a kind no longer offered by hand.
const typeLabel = (type: string) =>
  [...ANNOUNCEMENT_TYPES, ['session_reminder', 'Session reminder']].find(([v]) => v === type)?.[1] ?? type;

/**
 * Shows either the search or the chosen person, and keeps both in its own state. The parent hears
 * of a choice only through onPick, with null when it is taken back, so each setChosen goes with an
 * onPick; otherwise the name on screen and the userId in the draft would drift apart. The search
 * text and hits survive a choice, so pressing change brings the same list back.
 */
function RecipientPicker({ onPick, error }: { onPick: (person: Person | null) => void; error?: string }) {
  const [q, setQ] = useState('');
  const [found, setFound] = useState<Person[]>([]);
  const [chosen, setChosen] = useState<Person | null>(null);
  useEffect(() => {
    // Blanks at the ends are not counted, so " a " is still too short. Below two characters the
    // old hits are cleared at once and no timer is set, hence no cleanup either.
    if (q.trim().length < 2) return setFound([]);
    // The search waits for 250 ms without typing. At most eight hits of the first page are shown,
    // and a failed search looks the same as one with no hits.
    const timer = setTimeout(
      () =>
        listPeople({ q, role: 'participant', page: 1 }).then(
          (p) => setFound(p.items.slice(0, 8)),
          () => setFound([]),
        ),
      250,
    );
    // Runs when q changes, before the next effect, and on unmount. Typing "ami" with less than 250
    // ms between the keys thus sends one request, for "ami"; the timer set at "am" is cancelled.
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
  // The e-mail box is disabled only when the answer says enabled is false; while there is no
  // answer yet, it can be ticked.
  const mailStatus = useResource(getMailStatus, 'mail');
  const choices = useResource(() => api.get<AudienceChoices>('/admin/announcements/audiences'), 'audiences');
  const [draft, setDraft] = useState<AnnouncementDraft>(EMPTY);
  // The whole person is kept beside draft.userId because the confirmation names the recipient, and
  // the draft holds the id alone.
  const [person, setPerson] = useState<Person | null>(null);
  // A new number gives the picker a new key, and React then starts it afresh, with no search text
  // or choice carried over.
  const [pickerKey, setPickerKey] = useState(0);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // A field's error goes once the field is changed; the others stay until the next send.
  const edit = (patch: Partial<AnnouncementDraft>) => {
    setDraft((d) => ({ ...d, ...patch }));
    // The key counts, not the value: edit({ userId: null }) clears the userId error just as a real
    // choice does, and edit({ title: 'x' }) leaves an error on message standing.
    setErrors((e) => Object.fromEntries(Object.entries(e).filter(([field]) => !(field in patch))));
  };

  async function send(event: FormEvent) {
    event.preventDefault();
    setNotice(null);
    // Checked before anything is asked, so the question is put only for a draft that passed. On
    // errors the function ends here, with no request made and busy untouched.
    const out = announcementBody(draft);
    if ('errors' in out) return setErrors(out.errors);
    setErrors({});
    const session = choices.data?.sessions.find((x) => x.id === draft.sessionId);
    const who = draftAudienceWords(draft, session?.title ?? null, person ? accountLabel(person) : null);
    // The time is taken from the body, not from the typed text, so the organiser confirms the very
    // instant that will be posted.
    const when = draft.later && 'sendAt' in out.body ? ` at ${formatInstant(out.body.sendAt as string)}` : '';
    const verb = draft.later ? 'Schedule' : 'Send';
    if (
      !window.confirm(`${verb} “${draft.title}” to ${who}${when}${draft.email ? ', in the app and by e-mail' : ''}?`)
    ) {
      return;
    }
    // Set only once the question is answered with yes. It disables the submit button, so a second
    // press can't post the same announcement again while the first request is under way.
    setBusy(true);
    try {
      const done = await api.post<{ sent: number; sendAt: string | null }>('/admin/notifications', out.body);
      setNotice({
        kind: 'success',
        text: done.sendAt
          ? `Scheduled for ${formatInstant(done.sendAt)}.`
          : `Sent to ${done.sent} participant${done.sent === 1 ? '' : 's'}.`,
      });
      // Only a success clears the form; after a failure the draft stays as typed, to be corrected
      // and sent again.
      setDraft(EMPTY);
      setPerson(null);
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

  async function cancel(id: number, title: string) {
    if (!window.confirm(`Cancel “${title}”? It will not be sent.`)) return;
    try {
      await api.post(`/admin/announcements/${id}/cancel`, {});
      setNotice({ kind: 'success', text: `“${title}” cancelled.` });
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
    // Reloaded after a failure too: the announcement may already have gone out, for instance, and
    // the list then shows where it stands now.
    sent.reload();
  }

  const all = sent.data ?? [];
  // filter gives a new array, so the sort leaves the loaded data alone. The soonest comes first,
  // because ISO instants in one format sort as text in the order of time. The ! relies on a
  // scheduled announcement having a sendAt.
  const scheduled = all.filter((a) => a.state === 'scheduled').sort((x, y) => (x.sendAt! < y.sendAt! ? -1 : 1));
  const done = all.filter((a) => a.state !== 'scheduled');
  // The fixed options come first, then what the server adds; the Set drops repeats, so a domain
  // found in both is offered once. Until the server answers, the fixed ones stand alone.
  const domains = [...new Set([...DOMAIN_OPTIONS, ...(choices.data?.domains ?? [])])];

  // The fields under the audience come and go with it, but edit doesn't clear the hidden ones:
  // with the domain IoT chosen and the audience then changed to status, the draft still holds IoT.
  // It isn't posted, since announcementBody takes only what the chosen audience uses.
  return (
    <>
      <h1>Announcements</h1>
      <div className="grid-2">
        <form className="card" onSubmit={send} noValidate>
          <h2>Compose</h2>
          <fieldset className="stack" style={{ border: 'none', padding: 0, marginBottom: 'var(--space-3)' }}>
            <legend className="small" style={{ fontWeight: 600 }}>
              Send to
            </legend>
            {AUDIENCE_CHOICES.map(([value, label]) => (
              <label key={value}>
                <input
                  type="radio"
                  name="audience"
                  value={value}
                  checked={draft.audience === value}
                  onChange={() => edit({ audience: value })}
                />{' '}
                {label}
              </label>
            ))}
          </fieldset>
          {draft.audience === 'one' ? (
            <RecipientPicker
              key={pickerKey}
              error={errors.userId}
              onPick={(p) => (setPerson(p), edit({ userId: p?.id ?? null }))}
            />
          ) : null}
          {draft.audience === 'saved_session' ? (
            <SelectField
              label="Session"
              name="sessionId"
              value={draft.sessionId ? String(draft.sessionId) : ''}
              onChange={(id) => edit({ sessionId: id ? Number(id) : null })}
              options={[
                ['', 'Choose a session'],
                ...(choices.data?.sessions ?? []).map((x): [string, string] => [
                  String(x.id),
                  `${x.title} · ${formatInstant(x.startTime)} · saved by ${x.savers}`,
                ]),
              ]}
              error={errors.sessionId}
            />
          ) : null}
          {draft.audience === 'domain' ? (
            <SelectField
              label="Domain"
              name="domain"
              value={draft.domain ?? ''}
              onChange={(domain) => edit({ domain })}
              options={[['', 'Choose a domain'], ...domains.map((d): [string, string] => [d, d])]}
              error={errors.domain}
            />
          ) : null}
          {draft.audience === 'status' ? (
            <SelectField
              label="Status"
              name="status"
              value={draft.status ?? ''}
              onChange={(status) => edit({ status })}
              options={[
                ['', 'Choose a status'],
                ...PROJECT_STATUSES.map((x): [string, string] => [x, getStatusLabel(x)]),
              ]}
              error={errors.status}
            />
          ) : null}
          <SelectField
            label="Kind"
            name="type"
            value={draft.type}
            onChange={(type) => edit({ type })}
            options={ANNOUNCEMENT_TYPES}
            error={errors.type}
          />
          <TextField
            label="Title"
            name="title"
            value={draft.title}
            onChange={(title) => edit({ title })}
            error={errors.title}
          />
          <TextArea
            label="Message"
            name="message"
            value={draft.message}
            onChange={(message) => edit({ message })}
            error={errors.message}
          />
          <TranslatedFields
            fields={[
              { field: 'title', label: 'Title' },
              { field: 'message', label: 'Message', multiline: true },
            ]}
            draft={draft.translations ?? emptyTranslations(ANNOUNCEMENT_TRANSLATED)}
            onChange={(translations) => edit({ translations })}
            error={errors.translations}
          />
          <fieldset className="segmented" style={{ border: 'none', padding: 0 }}>
            <legend className="small" style={{ fontWeight: 600 }}>
              When
            </legend>
            <label>
              <input type="radio" name="when" checked={!draft.later} onChange={() => edit({ later: false })} /> Now
            </label>
            <label>
              <input type="radio" name="when" checked={Boolean(draft.later)} onChange={() => edit({ later: true })} />{' '}
              At a later time
            </label>
          </fieldset>
          {draft.later ? (
            <TextField
              label="Send at"
              name="sendAt"
              type="datetime-local"
              value={draft.sendAt ?? ''}
              onChange={(sendAt) => edit({ sendAt })}
              hint={`In your time zone (${timeZoneName()}).`}
              error={errors.sendAt}
            />
          ) : null}
          <div className="field">
            <label className="small">
              <input
                type="checkbox"
                name="email"
                checked={Boolean(draft.email)}
                disabled={mailStatus.data?.enabled === false}
                onChange={(e) => edit({ email: e.target.checked })}
              />{' '}
              Also send by e-mail
              {mailStatus.data?.enabled === false
                ? ' (mail is off on this server)'
                : ' (to those who have not turned announcements off)'}
            </label>
          </div>
          <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
          <button className="button" type="submit" disabled={busy}>
            {draft.later ? 'Schedule' : 'Send'}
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
        <h2>Scheduled</h2>
        {scheduled.length === 0 ? <p className="muted">Nothing scheduled.</p> : null}
        <ul className="plain" aria-label="Scheduled announcements">
          {scheduled.map((a) => (
            <li key={a.id}>
              <div>
                <strong>{a.title}</strong> <span className="badge">{typeLabel(a.type)}</span>{' '}
                <button className="button link" type="button" onClick={() => cancel(a.id, a.title)}>
                  Cancel
                </button>
              </div>
              <div className="small muted">{announcementLine(a)}</div>
            </li>
          ))}
        </ul>
      </div>
      <div className="card">
        <h2>Sent</h2>
        <Banner kind="error">{sent.error}</Banner>
        {done.length === 0 ? <p className="muted">Nothing sent yet.</p> : null}
        <ul className="plain" aria-label="Sent announcements">
          {done.map((a) => (
            <li key={a.id}>
              <div>
                <strong>{a.title}</strong> <span className="badge">{typeLabel(a.type)}</span>
                {a.state === 'cancelled' ? (
                  <>
                    {' '}
                    <span className="badge">Cancelled</span>
                  </>
                ) : null}
              </div>
              <div className="small muted">{announcementLine(a)}</div>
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
