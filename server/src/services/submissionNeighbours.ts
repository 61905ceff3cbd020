import type { AppContext } from '../context.js';
import type { SubmissionQuery } from '../validation/console.js';
import { allSubmissions } from './submissions.js';

interface Neighbour {
  id: number;
  projectName: string;
}

export interface Neighbours {
  previous: Neighbour | null;
  next: Neighbour | null;
  /** The submission's place in the filtered order (from 1), null when the filter leaves it out. */
  position: number | null;
  total: number;
}

/** The submissions before and after one in the table's order and filter, for a review pass. */
export async function submissionNeighbours(ctx: AppContext, id: number, query: SubmissionQuery): Promise<Neighbours> {
  const rows = await allSubmissions(ctx, query);
  const at = rows.findIndex((r) => r.project.id === id);
  const pick = (i: number): Neighbour | null => {
    const row = at === -1 ? undefined : rows[i];
    return row ? { id: row.project.id, projectName: row.project.projectName } : null;
  };
  return { previous: pick(at - 1), next: pick(at + 1), position: at === -1 ? null : at + 1, total: rows.length };
}
