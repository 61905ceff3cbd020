/*
 * Lets an organiser step from one submission to its neighbours without going back to the table.
 * The table's query string goes to the server to place the submission in that order, and each link
 * carries it along so that the next page can ask in the same way.
 */
import { navigate } from '../core/router.ts';
import { useResource } from '../core/useResource.ts';
import { getNeighbours } from './submissionsService.ts';

/** Previous and next in the order of the table the submission was opened from. */
export function ReviewPass({ id, query }: { id: number; query: URLSearchParams }) {
  const search = query.toString();
  // The key joins id and query, so a change of either counts as a different load.
  const around = useResource(() => getNeighbours(id, search), `${id}?${search}`);
  const data = around.data;
  // A null position means the submission has no place in that order, so no toolbar is drawn.
  if (!data || data.position === null) return null;
  const go = (to: number) => navigate(`/submissions/${to}${search ? `?${search}` : ''}`);
  const link = (to: { id: number; projectName: string } | null, label: string, rel: 'prev' | 'next') =>
    to ? (
      <a
        className="button secondary"
        rel={rel}
        href={`/admin/submissions/${to.id}${search ? `?${search}` : ''}`}
        title={to.projectName}
        onClick={(e) => {
          // The href still serves a new tab; a plain click moves within the app, where paths go
          // without the /admin prefix.
          e.preventDefault();
          go(to.id);
        }}
      >
        {label}
      </a>
    ) : (
      <button className="button secondary" type="button" disabled>
        {label}
      </button>
    );
  return (
    <nav className="toolbar" aria-label="Review pass">
      {link(data.previous, '← Previous', 'prev')}
      <span className="small muted">
        {data.position} of {data.total} in the table's order
      </span>
      {link(data.next, 'Next →', 'next')}
    </nav>
  );
}
