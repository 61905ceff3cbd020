import { sortKey } from '@kestrova/contract';

/** The sort columns of a project's names, written beside the names themselves. */
export function projectSortKeys(row: { first_name: string; last_name: string; project_name: string }) {
  return {
    first_name_key: sortKey(row.first_name),
    last_name_key: sortKey(row.last_name),
    project_name_key: sortKey(row.project_name),
  };
}
