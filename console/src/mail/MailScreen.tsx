/*
 * Shows the mail queue and lets an admin edit the wording of decision mails. The address decides
 * which tab is open and can prefill a submission number for the list or the preview. The outbox
 * reloads after a mail is queued again. In the templates tab, the chosen status and language
 * select both the wording being edited and the template the preview can use, and a successful save
 * reloads the list and starts the preview afresh.
 */
import { useEffect, useState } from 'react';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextArea, TextField } from '../components/Field.tsx';
import { navigate } from '../core/router.ts';
import { MAIL_PLACEHOLDERS, type MailPreview } from '../core/shared.ts';
import { formatInstant } from '../core/time.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import {
  findTemplate,
  kindLabel,
  LANGUAGE_LABELS,
  outboxQuery,
  resendAction,
  STATE_FILTERS,
  STATE_LABELS,
  STATUS_LABELS,
  TEMPLATE_CHOICES,
  templateSave,
  type TemplateChoice,
} from './mailModel.ts';
import {
  getMailStatus,
  listOutbox,
  listTemplates,
  previewMail,
  resendMail,
  restoreTemplate,
  saveTemplate,
} from './mailService.ts';

/**
 * Mail states borrow the badge classes of submission statuses. The keys are plain strings, so the
 * compiler will not point out a new state that lacks an entry here.
 */
const STATE_BADGE: Record<string, string> = {
  queued: 'submitted',
  sending: 'pending',
  sent: 'accepted',
  failed: 'rejected',
};

function Outbox({ projectId }: { projectId: string }) {
  // The submission number from the address is only the starting value; later changes to the filter
  // stay in this component and do not alter the address.
  const [filter, setFilter] = useState({ state: '', projectId });
  const query = outboxQuery(filter);
  // The same query text goes into the request and to useResource as its second argument, so the
  // two always describe the same filter.
  const mails = useResource(() => listOutbox(query), query);
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);

  async function resend(id: number) {
    // Clears the last result first, so an old success message is not read as the answer to this
    // click.
    setNotice(null);
    try {
      const mail = await resendMail(id);
      setNotice({ kind: 'success', text: `Queued again for ${mail.to}.` });
      // The row on screen still shows the old state and tries, so the list is fetched again. On
      // failure it is left as it was.
      mails.reload();
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
  }

  // "No mail here" needs a loaded, empty list: while there is no data the length is undefined, not
  // 0, and the message stays hidden. The next try is shown only for a queued mail that has been
  // tried at least once, such as one with 2 attempts; a fresh mail shows just its state.
  return (
    <div className="card">
      <div className="toolbar">
        <h2 className="grow">Outbox</h2>
        <SelectField
          label="State"
          name="state"
          value={filter.state}
          onChange={(state) => setFilter({ ...filter, state })}
          options={STATE_FILTERS}
        />
        <TextField
          label="Submission"
          name="projectId"
          value={filter.projectId}
          onChange={(id) => setFilter({ ...filter, projectId: id })}
          placeholder="#"
        />
        <button className="button secondary" type="button" onClick={mails.reload}>
          Refresh
        </button>
      </div>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <Banner kind="error">{mails.error}</Banner>
      <div className="table-wrap">
        <table className="data">
          <thead>
            <tr>
              <th>Queued</th>
              <th>To</th>
              <th>Kind</th>
              <th>Subject</th>
              <th>State</th>
              <th>Tries</th>
              <th>Reason</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {(mails.data ?? []).map((m) => {
              // Decides both whether the row gets a button and what it says: no action means no
              // button, "retry" reads "Re-send", and the other action reads "Send again".
              const action = resendAction(m);
              return (
                <tr key={m.id}>
                  <td className="small">{formatInstant(m.createdAt)}</td>
                  <td>
                    {m.to} <span className="small muted">{m.language}</span>
                  </td>
                  <td className="small">
                    {kindLabel(m.kind)}
                    {m.projectId ? (
                      <>
                        {' '}
                        <a
                          href={`/admin/submissions/${m.projectId}`}
                          onClick={(e) => {
                            // Stops the browser from loading the page anew, so the router can
                            // change screens in place. The link carries the /admin prefix, while
                            // navigate is given the path without it.
                            e.preventDefault();
                            navigate(`/submissions/${m.projectId}`);
                          }}
                        >
                          #{m.projectId}
                        </a>
                      </>
                    ) : null}
                  </td>
                  <td>{m.subject}</td>
                  <td>
                    <span className={`badge ${STATE_BADGE[m.state]}`}>{STATE_LABELS[m.state]}</span>
                    {m.sentAt ? <div className="small muted">{formatInstant(m.sentAt)}</div> : null}
                    {m.state === 'queued' && m.attempts > 0 ? (
                      <div className="small muted">next try {formatInstant(m.nextAttemptAt)}</div>
                    ) : null}
                  </td>
                  <td>{m.attempts}</td>
                  <td className="small">{m.lastError ?? ''}</td>
                  <td>
                    {action ? (
                      <button className="button secondary" type="button" onClick={() => resend(m.id)}>
                        {action === 'retry' ? 'Re-send' : 'Send again'}
                      </button>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {mails.data?.length === 0 ? <p className="muted">No mail here.</p> : null}
    </div>
  );
}

/**
 * Asks the server for the mail of one submission and shows its HTML and plain text parts. The
 * request names a template by its choice and does not carry the wording typed in the editor, so
 * unsaved edits are not sent.
 */
function Preview({ initialId, choice }: { initialId: string; choice: TemplateChoice }) {
  const [projectId, setProjectId] = useState(initialId);
  // Opened with a submission in the address, the preview starts with that submission's staged
  // decision. Opened without one, it starts with the template chosen on the left.
  const [useTemplate, setUseTemplate] = useState(initialId === '');
  const [shown, setShown] = useState<MailPreview | null>(null);
  const [error, setError] = useState<string | null>(null);

  async function show() {
    setError(null);
    // One leading # is accepted, so "#12" gives 12. An empty field becomes 0 and "abc" becomes
    // NaN; both are refused below without a request, as is 1.5.
    const id = Number(projectId.replace(/^#/, ''));
    if (!Number.isInteger(id) || id < 1) return setError('Type the number of a submission.');
    try {
      // The staged decision in the participant's language, or the template being edited.
      setShown(await previewMail(useTemplate ? { projectId: id, ...choice } : { projectId: id }));
    } catch (e) {
      // Drops the mail shown before, so the error does not appear beside a preview of something
      // else.
      setShown(null);
      setError(failureOf(e).message);
    }
  }

  useEffect(() => {
    // Without a number in the address nothing is requested, which avoids greeting the admin with
    // an error. Since this runs once per mount, it runs again whenever the parent changes this
    // component's key.
    if (initialId) void show();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- the address's preview, once

  return (
    <div className="card">
      <h2>Preview</h2>
      <p className="small muted">The mail a submission&apos;s participant would receive, before you release.</p>
      <div className="row">
        <TextField label="Submission" name="preview" value={projectId} onChange={setProjectId} placeholder="#" />
        <button className="button" type="button" onClick={show}>
          Preview
        </button>
      </div>
      <label className="small">
        <input type="checkbox" checked={useTemplate} onChange={(e) => setUseTemplate(e.target.checked)} /> With the
        template chosen on the left ({STATUS_LABELS[choice.status]}, {LANGUAGE_LABELS[choice.language]}) instead of the
        staged decision
      </label>
      <Banner kind="error">{error}</Banner>
      {shown ? (
        <div className="stack" aria-label="Mail preview">
          <div className="small">
            To <strong>{shown.to}</strong> · {LANGUAGE_LABELS[shown.language] ?? shown.language} ·{' '}
            {STATUS_LABELS[shown.status]}
          </div>
          <div>
            <strong>{shown.subject}</strong>
          </div>
          <iframe title="The mail as sent (HTML part)" className="mail-frame" sandbox="" srcDoc={shown.html} />
          <details>
            <summary className="small">Plain text part</summary>
            <pre className="mail-text">{shown.text}</pre>
          </details>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Edits one decision template at a time. The saved wording comes from the loaded list, the draft
 * is a local copy of it, and the preview sits alongside with the same choice.
 */
function Templates({ previewId }: { previewId: string }) {
  const templates = useResource(listTemplates, 'templates');
  // The assertion relies on TEMPLATE_CHOICES having at least one entry.
  const [choice, setChoice] = useState<TemplateChoice>(TEMPLATE_CHOICES[0]!);
  // Looked up on each render instead of being stored, so it follows both a new choice and a
  // reload. It is undefined until the list has loaded or when nothing matches.
  const saved = findTemplate(templates.data ?? [], choice);
  const [draft, setDraft] = useState({ subject: '', body: '' });
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  // A counter used only as part of the preview's key; raising it forces a remount.
  const [previewKey, setPreviewKey] = useState(0);

  // A reload of the same wording keeps what the organiser is typing.
  useEffect(() => {
    // The dependencies are the subject and body texts, not the saved object, because a reload
    // brings new objects even when the wording is the same. Depending on the object would
    // overwrite the draft on every reload.
    if (saved) setDraft({ subject: saved.subject, body: saved.body });
    // Error messages belong to one template, so they must not follow the admin to another status
    // or language.
    setErrors({});
  }, [saved?.subject, saved?.body, choice.status, choice.language]); // eslint-disable-line react-hooks/exhaustive-deps

  async function save() {
    setNotice(null);
    // Compares and checks the draft before any request. Unchanged wording ends with a notice, and
    // problems go to their fields.
    const verdict = templateSave(saved, draft);
    if (verdict.kind === 'unchanged') return setNotice({ kind: 'success', text: 'Nothing changed.' });
    if (verdict.kind === 'invalid') return setErrors(verdict.errors);
    try {
      await saveTemplate(choice.status, choice.language, draft);
      setNotice({ kind: 'success', text: 'Saved. Decisions released from now on use it.' });
      // Fetches the list again so that the saved wording, its author and its time come from the
      // server.
      templates.reload();
      // Remounts the preview, so a mail rendered with the old wording does not stay on screen. If
      // the address names a submission, its preview is requested again.
      setPreviewKey((k) => k + 1);
    } catch (error) {
      const failed = failureOf(error);
      // A refusal can mark single fields as well as show a general message. The draft is kept for
      // correction.
      setErrors(failed.fields);
      setNotice({ kind: 'error', text: failed.message });
    }
  }

  async function restore() {
    // Cancelling leaves both the stored template and the draft untouched.
    if (!window.confirm('Go back to the built-in wording of this template?')) return;
    await restoreTemplate(choice.status, choice.language);
    // The draft is not reset here. The reload brings the built-in wording, and the effect above
    // copies it into the fields because the saved texts have changed.
    templates.reload();
    setNotice({ kind: 'success', text: 'The built-in wording is back.' });
  }

  // The preview's key joins the counter, status and language, so choosing another template also
  // remounts it: the shown mail is dropped and the number returns to the one in the address. The
  // restore button appears only for a loaded template that is no longer the default.
  return (
    <div className="grid-2">
      <div className="card">
        <h2>Decision templates</h2>
        <div className="row">
          <SelectField
            label="Decision"
            name="status"
            value={choice.status}
            onChange={(status) => setChoice({ ...choice, status: status as TemplateChoice['status'] })}
            options={Object.entries(STATUS_LABELS)}
          />
          <SelectField
            label="Language"
            name="language"
            value={choice.language}
            onChange={(language) => setChoice({ ...choice, language })}
            options={Object.entries(LANGUAGE_LABELS)}
          />
        </div>
        <p className="small muted">
          {saved?.isDefault
            ? 'The built-in wording.'
            : saved
              ? `Changed by ${saved.updatedBy} · ${formatInstant(saved.updatedAt)}`
              : ''}
        </p>
        <TextField
          label="Subject"
          name="subject"
          value={draft.subject}
          onChange={(subject) => (setDraft({ ...draft, subject }), setErrors({ ...errors, subject: '' }))}
          error={errors.subject}
        />
        <TextArea
          label="Body"
          name="body"
          value={draft.body}
          onChange={(body) => (setDraft({ ...draft, body }), setErrors({ ...errors, body: '' }))}
          error={errors.body}
          hint={
            <>
              Placeholders: {MAIL_PLACEHOLDERS.map((p) => `{{${p}}}`).join(' ')}. {'{{comments}}'} holds the
              jurors&apos; comments when the decision carries them (never their names). The server adds the sign-off
              (&ldquo;The &hellip; team&rdquo;).
            </>
          }
        />
        <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
        <div className="row">
          <button className="button" type="button" onClick={save}>
            Save
          </button>
          {saved && !saved.isDefault ? (
            <button className="button secondary" type="button" onClick={restore}>
              Restore the built-in wording
            </button>
          ) : null}
        </div>
      </div>
      <Preview key={`${previewKey}-${choice.status}-${choice.language}`} initialId={previewId} choice={choice} />
    </div>
  );
}

export function MailScreen({ query }: { query: URLSearchParams }) {
  const status = useResource(getMailStatus, 'status');
  // A preview number is enough to open the templates tab: ?preview=12 works without tab=templates.
  // Any other address, such as ?projectId=12, opens the outbox. The tab is not held in state, so
  // the buttons switch it by navigating.
  const tab = query.get('tab') === 'templates' || query.get('preview') ? 'templates' : 'outbox';
  // Undefined until the status has loaded. Mails being sent count as waiting: 3 queued and 1
  // sending read "4 waiting".
  const counts = status.data?.counts;
  return (
    <>
      <h1>Mail</h1>
      {status.data && !status.data.enabled ? (
        <Banner kind="warning">
          Mail is off: the server has no SMTP server (SMTP_URL), so nothing is queued. Participants see decisions and
          announcements in the app only.
        </Banner>
      ) : null}
      {status.data?.enabled ? (
        <p className="small muted">
          Sent as {status.data.from} · times in mails in {status.data.fairTimeZone}
          {counts ? ` · ${counts.queued + counts.sending} waiting, ${counts.sent} sent, ${counts.failed} failed` : ''}
        </p>
      ) : null}
      <div className="segmented" role="tablist">
        {(['outbox', 'templates'] as const).map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            className={`button ${tab === t ? '' : 'secondary'}`}
            onClick={() => navigate(t === 'outbox' ? '/mail' : '/mail?tab=templates')}
          >
            {t === 'outbox' ? 'Outbox' : 'Templates and preview'}
          </button>
        ))}
      </div>
      {tab === 'outbox' ? (
        <Outbox projectId={query.get('projectId') ?? ''} />
      ) : (
        <Templates previewId={query.get('preview') ?? ''} />
      )}
    </>
  );
}
