/*
 * Shows the submissions as a filtered, sorted and paged table, from which decisions are staged in
 * bulk, released or exported. The address holds the filter: controls call go, which writes a new
 * query, and the next render parses it and loads the matching page from the server. Selection,
 * messages and the text being typed are component state and stay out of the address. Releasing and
 * bulk deciding change data on the server and then reload the rows, so badges and counts are not
 * adjusted by hand.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { createColumnHelper, flexRender, getCoreRowModel, useReactTable } from '@tanstack/react-table';
import { Banner } from '../components/Banner.tsx';
import { SelectField, TextField } from '../components/Field.tsx';
import { PendingBadge, StatusBadge } from '../components/StatusBadge.tsx';
import { saveBlob } from '../core/download.ts';
import { navigate } from '../core/router.ts';
import {
  DOMAIN_OPTIONS,
  getStatusLabel,
  isStaleDecision,
  PROJECT_STATUSES,
  releaseQuestion,
  type SubmissionSort,
} from '../core/shared.ts';
import { formatShort, timeZoneName } from '../core/time.ts';
import type { SubmissionRow } from '../core/types.ts';
import { failureOf, useResource } from '../core/useResource.ts';
import { ColumnChooser, useColumnChoice } from '../tables/ColumnChooser.tsx';
import type { ColumnOption } from '../tables/columnChoice.ts';
import { BulkDecision } from './BulkDecision.tsx';
import { releaseSummary } from './decisionModel.ts';
import {
  changeFilter,
  filterFromQuery,
  PAGE_SIZES,
  pageCount,
  queryFromFilter,
  toggleSort,
  type SubmissionFilter,
} from './query.ts';
import { releasable, toggleId, togglePage } from './selection.ts';
import { exportCsv, listSubmissions, releaseDecisions } from './submissionsService.ts';

/**
 * Binds the row type once, so that each accessor below is checked against SubmissionRow.
 */
const column = createColumnHelper<SubmissionRow>();
/** One empty page for every render without an answer, so what depends on the rows keeps still. */
const NO_ITEMS: SubmissionRow[] = [];

/** The key columns (project, status) always show; the person and the score show until hidden. */
const SUBMISSION_COLUMNS: ColumnOption[] = [
  { id: 'projectName', label: 'Project', shown: true, locked: true },
  { id: 'firstName', label: 'First name', shown: true },
  { id: 'lastName', label: 'Last name', shown: true },
  { id: 'status', label: 'Status', shown: true, locked: true },
  { id: 'score', label: 'Score', shown: true },
  { id: 'reviews', label: 'Reviews', shown: true },
  { id: 'spread', label: 'Spread', shown: true },
  { id: 'median', label: 'Median', shown: false },
  { id: 'email', label: 'E-mail', shown: false },
  { id: 'domains', label: 'Domains', shown: false },
  { id: 'localTags', label: 'Local tags', shown: false },
  { id: 'createdAt', label: 'Created', shown: false },
  { id: 'updatedAt', label: 'Updated', shown: true },
];
/**
 * Read once when the module loads; the headers of both date columns name it.
 */
const zone = timeZoneName();

/**
 * Moves a filter into the address, from where the screen reads it back. By default the former
 * filter stays in the history for the Back button; with replace its entry is overwritten. An empty
 * query drops the question mark too.
 */
function go(filter: SubmissionFilter, replace = false) {
  const query = queryFromFilter(filter).toString();
  navigate(`/submissions${query ? `?${query}` : ''}`, { replace });
}

export function SubmissionsScreen({ query }: { query: URLSearchParams }) {
  // Parsed again on each render, so do not rely on the object's identity: the effect that follows
  // the address watches filter.q and not filter.
  const filter = filterFromQuery(query);
  // The parsed filter written out again, so that the key reflects what was understood from the
  // address and not how it was spelled. It identifies the load, and it travels with the project
  // links so that the submission's page can step in the same order.
  const key = queryFromFilter(filter).toString();
  const page = useResource(() => listSubmissions(filter), key);
  // Project ids, not row positions. Nothing here clears them when the filter or page changes, so
  // the set can hold projects that are not in the rows on screen.
  const [selected, setSelected] = useState<Set<number>>(new Set());
  // The box's own text, which runs ahead of filter.q while someone is typing.
  const [text, setText] = useState(filter.q);
  const [outcome, setOutcome] = useState<{ kind: 'success' | 'warning' | 'error'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const columnChoice = useColumnChoice('submissions', SUBMISSION_COLUMNS);

  // Back and forward change the address under the box: the box follows.
  useEffect(() => setText(filter.q), [filter.q]);

  // Typing searches after a short pause, replacing the address rather than stacking history.
  useEffect(() => {
    // This also ends the round trip: text copied from the address equals filter.q, so following
    // Back or Forward does not navigate again.
    if (text === filter.q) return;
    // Keys pressed 100 ms apart for a, b and c lead to one search for abc, 300 ms after the c,
    // since each change clears the timer before it.
    const timer = setTimeout(() => go(changeFilter(filter, { q: text }), true), 300);
    return () => clearTimeout(timer);
  }, [text]); // eslint-disable-line react-hooks/exhaustive-deps -- a filter change from elsewhere is not typing

  const items = page.data?.items ?? NO_ITEMS;
  // Statuses of every row seen, so a selection spanning pages is staged against what was shown.
  const known = useRef(new Map<number, { status: string; name: string }>());
  // Entries are added or overwritten but not removed, so a project selected two pages ago keeps
  // the status it was last shown with. A ref holds the map because filling it during a render must
  // not cause another one.
  for (const i of items) known.current.set(i.project.id, { status: i.project.status, name: i.project.projectName });
  // Only decisions still made against the project's status can go out; stale ones wait.
  const staged = useMemo(
    () =>
      new Set(items.filter((i) => i.pending && !isStaleDecision(i.pending, i.project.status)).map((i) => i.project.id)),
    [items],
  );
  // The header checkbox works on these ids, which are the rows of the loaded page and not all the
  // matches.
  const pageIds = items.map((i) => i.project.id);
  // The length check is needed because every() is true for an empty list, which would show the
  // header box ticked on an empty page.
  const allOnPage = pageIds.length > 0 && pageIds.every((id) => selected.has(id));

  // Returns a render function, which is what a column's header expects. The arrow appears on the
  // sorted column alone. The sort names passed here equal the column ids, and the table head
  // relies on that when it compares filter.sort with header.id to set aria-sort.
  const sortHeader = (label: string, sort: SubmissionSort) => () => (
    <button type="button" onClick={() => go(toggleSort(filter, sort))} aria-label={`Sort by ${label}`}>
      {label} {filter.sort === sort ? (filter.dir === 'asc' ? '▲' : '▼') : ''}
    </button>
  );

  // The href has the /admin prefix for a new tab, while navigate takes the path without it.
  const projectLink = (r: SubmissionRow) => (
    <a
      href={`/admin/submissions/${r.project.id}`}
      title={r.project.projectName}
      onClick={(e) => {
        e.preventDefault();
        // The submission's page steps through the rows in this table's order.
        navigate(`/submissions/${r.project.id}${key ? `?${key}` : ''}`);
      }}
    >
      {r.project.projectName || '(untitled)'}
    </a>
  );
  // Repeats the full text as a tooltip, for values too long to be read in their column.
  const clipped = (text: string) => <span title={text}>{text}</span>;

  // The project comes first, with the row's checkbox, and stays in view when the table scrolls.
  const columns = [
    column.accessor((r) => r.project.projectName, {
      id: 'projectName',
      // Here the sort header is called at once, since it is drawn beside the checkbox and not used
      // as the whole header. Ticking the box passes the page's ids to togglePage together with the
      // current selection.
      header: () => (
        <span className="select-head">
          <input
            type="checkbox"
            aria-label="Select this page"
            checked={allOnPage}
            onChange={() => setSelected(togglePage(selected, pageIds))}
          />{' '}
          {sortHeader('Project', 'projectName')()}
        </span>
      ),
      // The checkbox is controlled by the selection, so a project already selected shows as ticked
      // when its page is opened again.
      cell: ({ row }) => (
        <span className="select-cell">
          <input
            type="checkbox"
            aria-label={`Select ${row.original.project.projectName}`}
            checked={selected.has(row.original.project.id)}
            onChange={() => setSelected(toggleId(selected, row.original.project.id))}
          />
          {projectLink(row.original)}
        </span>
      ),
    }),
    column.accessor((r) => r.project.firstName, { id: 'firstName', header: sortHeader('First name', 'firstName') }),
    column.accessor((r) => r.project.lastName, { id: 'lastName', header: sortHeader('Last name', 'lastName') }),
    column.accessor((r) => r.project.status, {
      id: 'status',
      header: sortHeader('Status', 'status'),
      // A staged decision has its own badge under the current status, because staging leaves that
      // status as it is until release.
      cell: ({ row }) => (
        <div className="stack">
          <StatusBadge status={row.original.project.status} />
          {row.original.pending ? (
            <PendingBadge
              status={row.original.pending.status}
              stale={isStaleDecision(row.original.pending, row.original.project.status)}
            />
          ) : null}
        </div>
      ),
    }),
    column.accessor((r) => r.jury.mean, {
      id: 'score',
      header: sortHeader('Score', 'score'),
      // Compared with null on purpose: a mean of 0 is a score and is shown as 0, while null means
      // there is none and shows a dash.
      cell: ({ row }) => (row.original.jury.mean === null ? <span className="muted">—</span> : row.original.jury.mean),
    }),
    column.accessor((r) => r.jury.reviews, {
      id: 'reviews',
      header: sortHeader('Reviews', 'reviews'),
      // With 3 reviews and 1 abstention this reads "3 (+1 abst.)"; with no abstentions it is just
      // "3".
      cell: ({ row }) =>
        `${row.original.jury.reviews}${row.original.jury.abstentions ? ` (+${row.original.jury.abstentions} abst.)` : ''}`,
    }),
    column.accessor((r) => r.jury.spread, {
      id: 'spread',
      header: sortHeader('Spread', 'spread'),
      // The ?? keeps a spread of 0 visible and puts a dash for a missing one alone. The
      // disagreement flag comes with the row and is not worked out from the spread here.
      cell: ({ row }) => (
        <div className="stack">
          {row.original.jury.spread ?? <span className="muted">—</span>}
          {row.original.jury.disagreement ? <span className="badge disagreement">Jurors disagree</span> : null}
        </div>
      ),
    }),
    column.accessor((r) => r.jury.median, {
      id: 'median',
      header: sortHeader('Median', 'median'),
      // As with the spread, a median of 0 is shown and a missing one becomes a dash.
      cell: ({ row }) => row.original.jury.median ?? <span className="muted">—</span>,
    }),
    column.accessor((r) => r.owner.email, {
      id: 'email',
      header: sortHeader('E-mail', 'email'),
      cell: ({ row }) => clipped(row.original.owner.email),
    }),
    column.accessor((r) => r.project.domains.join(', '), {
      id: 'domains',
      header: sortHeader('Domains', 'domains'),
      // getValue() is the accessor's result, so the cell shows the domains already joined by
      // commas.
      cell: ({ getValue }) => clipped(getValue()),
    }),
    column.accessor((r) => r.project.localTags.join(', '), {
      id: 'localTags',
      header: sortHeader('Local tags', 'localTags'),
      cell: ({ getValue }) => clipped(getValue()),
    }),
    column.accessor((r) => formatShort(r.project.createdAt), {
      id: 'createdAt',
      header: sortHeader(`Created (${zone})`, 'createdAt'),
    }),
    column.accessor((r) => formatShort(r.project.updatedAt), {
      id: 'updatedAt',
      header: sortHeader(`Updated (${zone})`, 'updatedAt'),
    }),
  ];

  // Sorting, filtering and paging happen on the server, so the table only lays out one page.
  const table = useReactTable({
    data: items,
    columns,
    getCoreRowModel: getCoreRowModel(),
    manualPagination: true,
    manualSorting: true,
    manualFiltering: true,
    // Ids come from the project and not from the row's position, so the React keys follow a
    // project when sorting or paging moves it.
    getRowId: (row) => String(row.project.id),
    state: {
      columnVisibility: Object.fromEntries(SUBMISSION_COLUMNS.map((c) => [c.id, columnChoice.shown.has(c.id)])),
    },
  });

  // Releases the given projects, or everything staged when ids is null. The count is used for the
  // question alone; with null there is no list to take it from, so the caller passes it.
  async function release(ids: number[] | null, count: number) {
    // Asked before busy is set, so declining leaves the screen as it was.
    if (!window.confirm(releaseQuestion(count))) return;
    setBusy(true);
    setOutcome(null);
    try {
      const result = await releaseDecisions(ids);
      // Conflicts turn the message into a warning, even when other decisions in the same call went
      // out.
      setOutcome({ kind: result.conflicts.length ? 'warning' : 'success', text: releaseSummary(result) });
      // Released projects leave the selection and the others stay for another step: with 4, 7 and
      // 9 selected and 4 and 9 released, 7 remains. A new set is built because React ignores a
      // state update that hands back the same object.
      setSelected(new Set([...selected].filter((id) => !result.released.includes(id))));
      // Brings the new statuses, counts and pending decisions that the buttons below are worked
      // out from.
      page.reload();
    } catch (error) {
      // The selection is untouched after a failure, so the same release can be tried again.
      setOutcome({ kind: 'error', text: failureOf(error).message });
    } finally {
      setBusy(false);
    }
  }

  async function download() {
    try {
      // The export is given the filter, so neither the ticked rows nor the chosen columns affect
      // it.
      saveBlob(await exportCsv(filter), 'submissions.csv');
    } catch (error) {
      setOutcome({ kind: 'error', text: failureOf(error).message });
    }
  }

  // Undefined until a page has loaded; the count buttons then show a dash, so that unknown is not
  // mistaken for zero.
  const counts = page.data?.counts;
  const total = page.data?.total ?? 0;
  const pages = pageCount(total, filter.pageSize);
  // The staged set is built from the loaded page alone, so a selected project on another page is
  // not in it.
  const toRelease = releasable(selected, staged);
  // Stale decisions stay behind at a release of all, so they are taken off: 12 pending with 2
  // stale gives 10. Before the first answer this is 0, which keeps the button disabled.
  const releasableAll = (counts?.pending ?? 0) - (page.data?.stale ?? 0);

  // The number on the All button adds up the counts by status and leaves out pending, which counts
  // staged decisions on those same projects. With 5 and 3 projects in two statuses and 2 decisions
  // staged, it shows 8 and not 10.
  return (
    <>
      <h1>Submissions</h1>
      <div className="counts" aria-label="Projects by status">
        <button
          type="button"
          className="count"
          aria-pressed={filter.status === ''}
          onClick={() => go(changeFilter(filter, { status: '' }))}
        >
          <strong>
            {counts
              ? Object.entries(counts)
                  .filter(([k]) => k !== 'pending')
                  .reduce((a, [, n]) => a + n, 0)
              : '–'}
          </strong>
          All
        </button>
        {PROJECT_STATUSES.map((status) => (
          <button
            key={status}
            type="button"
            className="count"
            aria-pressed={filter.status === status}
            onClick={() => go(changeFilter(filter, { status }))}
          >
            <strong>{counts?.[status] ?? '–'}</strong>
            {getStatusLabel(status)}
          </button>
        ))}
        <div className="count" aria-label="Staged decisions">
          <strong>{counts?.pending ?? '–'}</strong>
          Staged decisions
        </div>
      </div>

      <div className="card">
        <div className="row">
          <div className="grow">
            <TextField
              label="Search"
              name="q"
              value={text}
              onChange={setText}
              placeholder="Names, e-mail, project, summary"
            />
          </div>
          <SelectField
            label="Status"
            name="status"
            value={filter.status}
            onChange={(status) => go(changeFilter(filter, { status }))}
            options={[['', 'Any status'], ...PROJECT_STATUSES.map((s): [string, string] => [s, getStatusLabel(s)])]}
          />
          <SelectField
            label="Domain"
            name="domain"
            value={filter.domain}
            onChange={(domain) => go(changeFilter(filter, { domain }))}
            options={[['', 'Any domain'], ...DOMAIN_OPTIONS.map((d): [string, string] => [d, d])]}
          />
          <SelectField
            label="Jury"
            name="jury"
            value={filter.jury}
            onChange={(jury) => go(changeFilter(filter, { jury: jury as SubmissionFilter['jury'] }))}
            options={[
              ['', 'Any'],
              ['needsReviews', 'Needs reviews'],
              ['disagree', 'Jurors disagree'],
            ]}
          />
        </div>
        <div className="toolbar">
          <button
            className="button"
            type="button"
            disabled={busy || toRelease.length === 0}
            onClick={() => release(toRelease, toRelease.length)}
          >
            Release selected ({toRelease.length})
          </button>
          <button
            className="button secondary"
            type="button"
            disabled={busy || releasableAll === 0}
            onClick={() => release(null, releasableAll)}
          >
            Release all staged ({releasableAll})
          </button>
          {page.data?.stale ? (
            <span className="small" title="Their projects changed since they were staged">
              {page.data.stale} stale, left out until staged again or dropped
            </span>
          ) : null}
          <button className="button secondary" type="button" onClick={download}>
            Export CSV
          </button>
          <ColumnChooser choosable={SUBMISSION_COLUMNS} shown={columnChoice.shown} onToggle={columnChoice.toggle} />
          <span className="muted small">
            {selected.size} selected · {total} matching
          </span>
        </div>
        <BulkDecision
          selected={[...selected].sort((a, b) => a - b)}
          known={known.current}
          onDone={(result) => {
            // Shows the outcome of the bulk staging in the same banner as a release, then reloads
            // so that the new pending badges appear. The selection is kept, so the projects just
            // staged can be released next.
            setOutcome(result);
            page.reload();
          }}
        />
        <Banner kind={outcome?.kind ?? 'info'}>{outcome?.text}</Banner>
        <Banner kind="error">{page.error}</Banner>
      </div>

      <div className="table-wrap">
        <table className="data sticky-first submissions" aria-busy={page.loading}>
          <thead>
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id}>
                {group.headers.map((header) => (
                  <th
                    key={header.id}
                    aria-sort={
                      filter.sort === header.id ? (filter.dir === 'asc' ? 'ascending' : 'descending') : undefined
                    }
                  >
                    {flexRender(header.column.columnDef.header, header.getContext())}
                  </th>
                ))}
              </tr>
            ))}
          </thead>
          <tbody>
            {table.getRowModel().rows.map((row) => (
              <tr key={row.id}>
                {row.getVisibleCells().map((cell) => (
                  <td key={cell.id} className={`col-${cell.column.id}`}>
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                  </td>
                ))}
              </tr>
            ))}
            {!page.loading && items.length === 0 ? (
              <tr>
                <td colSpan={columnChoice.shown.size} className="muted">
                  No submission matches this filter.
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </div>
      <div className="pager">
        <label className="small">
          Rows per page{' '}
          <select
            value={filter.pageSize}
            onChange={(e) => go(changeFilter(filter, { pageSize: Number(e.target.value) }))}
          >
            {PAGE_SIZES.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </label>
        <button
          className="button secondary"
          type="button"
          disabled={filter.page <= 1}
          onClick={() => go(changeFilter(filter, { page: filter.page - 1 }))}
        >
          Previous
        </button>
        <span className="small">
          Page {filter.page} of {pages}
        </span>
        <button
          className="button secondary"
          type="button"
          disabled={filter.page >= pages}
          onClick={() => go(changeFilter(filter, { page: filter.page + 1 }))}
        >
          Next
        </button>
      </div>
    </>
  );
}
