/** Bulk selection in the table: ids kept across pages until released or cleared. */
export function toggleId(selected: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(selected);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** The header box: selects the whole page, or clears it when all of it is selected. */
export function togglePage(selected: ReadonlySet<number>, pageIds: readonly number[]): Set<number> {
  const next = new Set(selected);
  const all = pageIds.length > 0 && pageIds.every((id) => next.has(id));
  for (const id of pageIds) {
    if (all) next.delete(id);
    else next.add(id);
  }
  return next;
}

/** Which of the selected projects have a staged decision to release. */
export function releasable(selected: ReadonlySet<number>, staged: ReadonlySet<number>): number[] {
  return [...selected].filter((id) => staged.has(id)).sort((a, b) => a - b);
}
