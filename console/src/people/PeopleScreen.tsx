/*
 * Shows a searchable, paged list of accounts beside a panel for the selected one. The selection
 * comes in as a prop and is changed by navigating, while the filter and page live in the screen's
 * state. The panel loads its person separately and sends each account action through one helper,
 * which reports the result and then reloads both the panel and the list. One-time passwords and
 * codes exist here only as the text of the panel's notice.
 */
import { useEffect, useState } from 'react';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextField } from '../components/Field.tsx';
import { StatusBadge } from '../components/StatusBadge.tsx';
import { navigate } from '../core/router.ts';
import { accountName } from '../core/shared.ts';
import { formatInstant } from '../core/time.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { getPerson, issueResetCode, listPeople, revokeSessions, setRole } from './peopleService.ts';
import { grantOutcome, grantQuestion, type GrantedRole } from './roleGrantModel.ts';

const ROLE_LABELS: Record<string, string> = { admin: 'Administrator', participant: 'Participant', juror: 'Juror' };

/**
 * onChange runs after an action succeeds. PeopleScreen passes the list's reload, so a new role
 * shows in the table as well as in the panel.
 */
function PersonPanel({ id, onChange }: { id: number; onChange: () => void }) {
  const person = useResource(() => getPerson(id), String(id));
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  // The panel stays mounted when another person is selected, so its state survives. Without this
  // reset, a code issued for one account would remain on display above another.
  useEffect(() => setNotice(null), [id]);
  const data = person.data;

  // The action returns the success text, so the notice can include what the server answered. The
  // old notice is cleared first, which also removes an earlier code or password from the screen.
  // If the action throws, its message is shown and neither reload runs.
  async function run(action: () => Promise<string>) {
    setNotice(null);
    try {
      setNotice({ kind: 'success', text: await action() });
      person.reload();
      onChange();
    } catch (error) {
      setNotice({ kind: 'error', text: failureOf(error).message });
    }
  }

  // Without data there is no account to draw, so the panel is reduced to the error banner.
  if (!data) return <Banner kind="error">{person.error}</Banner>;
  const { user, project } = data;
  // Cancelling the dialog short-circuits the &&, and no request is sent. The password in the
  // answer goes straight to grantOutcome, which reads null as a role the account already had.
  const grant = (role: GrantedRole) =>
    window.confirm(grantQuestion(user.email, role, project !== null)) &&
    run(async () => grantOutcome(user.email, role, (await setRole(user.id, role)).password));
  // The code is typed in different places: participants use the app, other roles the console's
  // sign-in screen. This text ends the notice for an issued code.
  const where = user.role === 'participant' ? 'in the app under "Forgot Password?"' : "on the console's sign-in screen";
  return (
    <div className="card">
      <h2>{accountName({ email: user.email, project })}</h2>
      <dl className="fields">
        <dt>E-mail</dt>
        <dd>{user.email}</dd>
        <dt>Role</dt>
        <dd>{ROLE_LABELS[user.role]}</dd>
        <dt>Joined</dt>
        <dd>{formatInstant(user.createdAt)}</dd>
        <dt>Project</dt>
        <dd>
          {project ? (
            <>
              <a
                href={`/admin/submissions/${project.id}`}
                onClick={(e) => {
                  // Stops the browser from loading the page anew. The href carries the /admin
                  // prefix for opening in a new tab, while navigate gets the path without it.
                  e.preventDefault();
                  navigate(`/submissions/${project.id}`);
                }}
              >
                {project.projectName}
              </a>{' '}
              <StatusBadge status={project.status} />
            </>
          ) : (
            <span className="muted">None</span>
          )}
        </dd>
      </dl>
      <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
      <div className="toolbar">
        <button
          className="button danger"
          type="button"
          onClick={() =>
            window.confirm(`Sign ${user.email} out on every device?`) &&
            run(async () => `${(await revokeSessions(user.id)).revoked} session(s) revoked.`)
          }
        >
          Revoke sessions
        </button>
        <button
          className="button secondary"
          type="button"
          onClick={() =>
            window.confirm(
              `Issue a one-time code for ${user.email}? Give it only to them, after checking who they are. An earlier code stops working.`,
            ) &&
            run(async () => {
              // The code is kept nowhere but in the returned notice text. Another action or
              // another selected person removes it, and a new one must then be issued.
              const { code, expiresAt } = await issueResetCode(user.id);
              return `Code for ${user.email}: ${code} (valid until ${formatInstant(expiresAt)}, once). It is shown only now: they type it ${where}.`;
            })
          }
        >
          Issue password code
        </button>
        {user.role !== 'admin' ? (
          <button className="button secondary" type="button" onClick={() => grant('admin')}>
            Make administrator
          </button>
        ) : null}
        {user.role === 'participant' ? (
          <button className="button secondary" type="button" onClick={() => grant('juror')}>
            Make juror
          </button>
        ) : null}
      </div>
    </div>
  );
}

export function PeopleScreen({ selectedId, query }: { selectedId: number | null; query: URLSearchParams }) {
  // The URL supplies just the first value of the search and the role; useState ignores later
  // changes of query while the screen stays mounted.
  const [q, setQ] = useState(query.get('q') ?? '');
  const [role, setRoleFilter] = useState(query.get('role') ?? '');
  const [page, setPage] = useState(1);
  // The text the list is actually requested with. It follows q after a pause, so the field itself
  // reacts at once.
  const [debounced, setDebounced] = useState(q);
  useEffect(() => {
    // Each keystroke cancels the previous timer through the cleanup. Typing "ann" quickly
    // therefore changes debounced once, 300 ms after the last letter.
    const timer = setTimeout(() => setDebounced(q), 300);
    return () => clearTimeout(timer);
  }, [q]);
  // A page number belongs to one filter: page 4 of everyone may not exist among the jurors. A new
  // search text or role therefore goes back to the first page.
  useEffect(() => setPage(1), [debounced, role]);
  // The key is made of the same three values as the request, for example "ann|juror|2". A filter
  // added to one must be added to the other.
  const people = useResource(() => listPeople({ q: debounced, role, page }), `${debounced}|${role}|${page}`);
  const data = people.data;
  // A partly filled page counts as a page: 41 people at 20 a page give 3. An empty result still
  // gives 1, so the pager reads "Page 1 of 1" with both buttons disabled.
  const pages = data ? Math.max(1, Math.ceil(data.total / data.pageSize)) : 1;
  // Writes the current filter into the link to a person, so the address can restore it when the
  // screen is opened afresh. " ann " with the role juror gives "?q=ann&role=juror"; with no filter
  // the result is empty, without a lone question mark. The page is not included.
  const suffix = () => {
    const s = new URLSearchParams();
    if (q.trim()) s.set('q', q.trim());
    if (role) s.set('role', role);
    return s.toString() ? `?${s.toString()}` : '';
  };

  return (
    <>
      <h1>People</h1>
      <div className="grid-2">
        <div>
          <div className="card">
            <div className="row">
              <div className="grow">
                <TextField label="Search" name="q" value={q} onChange={setQ} placeholder="Name, e-mail or project" />
              </div>
              <SelectField
                label="Role"
                name="role"
                value={role}
                onChange={setRoleFilter}
                options={[
                  ['', 'Everyone'],
                  ['participant', 'Participants'],
                  ['admin', 'Administrators'],
                  ['juror', 'Jurors'],
                ]}
              />
            </div>
          </div>
          <Banner kind="error">{people.error}</Banner>
          <div className="table-wrap">
            <table className="data">
              <thead>
                <tr>
                  <th>Name</th>
                  <th>E-mail</th>
                  <th>Confirmed</th>
                  <th>Role</th>
                  <th>Project</th>
                </tr>
              </thead>
              <tbody>
                {(data?.items ?? []).map((p) => (
                  <tr key={p.id} aria-selected={p.id === selectedId}>
                    <td>
                      <a
                        href={`/admin/people/${p.id}`}
                        onClick={(e) => {
                          e.preventDefault();
                          // Selecting a person is a navigation, and the new id comes back as
                          // selectedId.
                          navigate(`/people/${p.id}${suffix()}`);
                        }}
                      >
                        {accountName(p)}
                      </a>
                    </td>
                    <td>{p.email}</td>
                    <td className="small">
                      {p.emailConfirmedAt ? formatInstant(p.emailConfirmedAt) : <span className="muted">no</span>}
                    </td>
                    <td>{ROLE_LABELS[p.role]}</td>
                    <td>{p.project ? <StatusBadge status={p.project.status} /> : <span className="muted">—</span>}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <div className="pager">
            <button className="button secondary" type="button" disabled={page <= 1} onClick={() => setPage(page - 1)}>
              Previous
            </button>
            <span className="small">
              Page {page} of {pages} · {data?.total ?? 0} people
            </span>
            <button
              className="button secondary"
              type="button"
              disabled={page >= pages}
              onClick={() => setPage(page + 1)}
            >
              Next
            </button>
          </div>
        </div>
        <div>
          {selectedId ? (
            <PersonPanel id={selectedId} onChange={people.reload} />
          ) : (
            <p className="muted">Choose a person to see their account and project.</p>
          )}
        </div>
      </div>
    </>
  );
}
