import { JURY_SORTS, PROJECT_STATUSES, SUBMISSION_SORTS, type SubmissionSort } from '../core/shared.ts';

/** What the submissions table shows: kept in the address so a link shares it. */
export interface SubmissionFilter {
  status: string;
  domain: string;
  /** The chair's filters on the jury's figures; '' for all. */
  jury: '' | 'needsReviews' | 'disagree';
  q: string;
  sort: SubmissionSort;
  dir: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

const JURY_FILTERS = ['needsReviews', 'disagree'] as const;

export const DEFAULT_FILTER: SubmissionFilter = {
  status: '',
  domain: '',
  jury: '',
  q: '',
  sort: 'updatedAt',
  dir: 'desc',
  page: 1,
  pageSize: 25,
};

export const PAGE_SIZES = [25, 50, 100];

/** Reads a filter from an address's query; anything unreadable falls back to its default. */
export function filterFromQuery(query: URLSearchParams): SubmissionFilter {
  const status = query.get('status') ?? '';
  const sort = query.get('sort') ?? '';
  const page = Number(query.get('page'));
  const pageSize = Number(query.get('pageSize'));
  return {
    status: (PROJECT_STATUSES as readonly string[]).includes(status) ? status : '',
    domain: query.get('domain') ?? '',
    jury: JURY_FILTERS.find((f) => f === query.get('jury')) ?? '',
    q: query.get('q') ?? '',
    sort: (SUBMISSION_SORTS as readonly string[]).includes(sort) ? (sort as SubmissionSort) : DEFAULT_FILTER.sort,
    dir: query.get('dir') === 'asc' ? 'asc' : query.get('dir') === 'desc' ? 'desc' : DEFAULT_FILTER.dir,
    page: Number.isInteger(page) && page >= 1 ? page : 1,
    pageSize: PAGE_SIZES.includes(pageSize) ? pageSize : DEFAULT_FILTER.pageSize,
  };
}

/** The query of a filter, leaving out what equals the default so links stay short. */
export function queryFromFilter(filter: SubmissionFilter): URLSearchParams {
  const query = new URLSearchParams();
  for (const key of Object.keys(DEFAULT_FILTER) as (keyof SubmissionFilter)[]) {
    const value = key === 'q' ? filter.q.trim() : filter[key];
    if (value !== DEFAULT_FILTER[key] && value !== '') query.set(key, String(value));
  }
  return query;
}

/** A change of what is shown starts again at the first page; a change of page keeps the rest. */
export function changeFilter(filter: SubmissionFilter, change: Partial<SubmissionFilter>): SubmissionFilter {
  const next = { ...filter, ...change };
  if (change.page === undefined) next.page = 1;
  return next;
}

/**
 * Clicking a column: sort by it ascending (the jury's figures highest first,
 * the ranking), or flip the direction when it already sorts.
 */
export function toggleSort(filter: SubmissionFilter, column: SubmissionSort): SubmissionFilter {
  if (filter.sort === column) return changeFilter(filter, { dir: filter.dir === 'asc' ? 'desc' : 'asc' });
  const first = (JURY_SORTS as readonly string[]).includes(column) ? 'desc' : 'asc';
  return changeFilter(filter, { sort: column, dir: first });
}

export function pageCount(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
