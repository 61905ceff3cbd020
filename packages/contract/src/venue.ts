// Places on the floor plan: which place a session's room or a startup's stand
// is. Where a place is drawn is in venuePlan.ts, read only where a plan is
// drawn (the links to the map need none of it).
import type { MapPlace, PlaceKind } from './records.ts';
import { searchKey } from './search.ts';

/**
 * The place of `kind` named `name` ("main hall a" finds "Main Hall A"), or
 * null; blank names never match. Among places of the same name the first one
 * counts, so a doubled room does not hide the map link.
 */
export function findPlace(
  places: readonly MapPlace[],
  kind: PlaceKind,
  name: string | null | undefined,
): MapPlace | null {
  const key = searchKey(name ?? '').trim();
  if (key === '') return null;
  return (
    places.find((place) => place.kind === kind && searchKey(place.name).trim() === key) ?? null
  );
}
