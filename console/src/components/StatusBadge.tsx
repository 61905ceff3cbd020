/*
 * Renders a submission's status as a badge, worded by the shared labels.
 */
import { getStatusLabel } from '../core/shared.ts';

export function StatusBadge({ status }: { status: string }) {
  return <span className={`badge ${status}`}>{getStatusLabel(status)}</span>;
}

/**
 * The class stays `pending` whatever the status, so a staged decision is not styled like one in
 * force.
 */
export function PendingBadge({ status }: { status: string }) {
  return (
    <span className="badge pending" title="Staged: not yet released to the participant">
      Staged: {getStatusLabel(status)}
    </span>
  );
}
