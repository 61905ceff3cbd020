/*
 * Shows a project's status as a coloured label, either current or staged for release. Both badges
 * take their wording from getStatusLabel, so a status reads the same in each.
 */
import { getStatusLabel } from '../core/shared.ts';

/**
 * The raw status doubles as a CSS class, so a new status needs a style under the same name.
 */
export function StatusBadge({ status }: { status: string }) {
  return <span className={`badge ${status}`}>{getStatusLabel(status)}</span>;
}

export function PendingBadge({ status, stale = false }: { status: string; stale?: boolean }) {
  return stale ? (
    <span
      className="badge pending stale"
      title="The project's status changed since this was staged: it is left out of Release all until staged again or dropped"
    >
      Stale: {getStatusLabel(status)}
    </span>
  ) : (
    <span className="badge pending" title="Staged: not yet released to the participant">
      Staged: {getStatusLabel(status)}
    </span>
  );
}
