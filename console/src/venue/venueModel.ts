import {
  isImageType,
  POINT_RING,
  searchKey,
  UPLOAD_LIMITS,
  validateRequired,
  type MapPlace,
  type PlaceKind,
} from '../core/shared.ts';

/** A floor plan file the server will take: a supported image type within the size limit. */
export function planError(file: { type: string; size: number }): string | null {
  if (!isImageType(file.type)) return 'The floor plan must be a PNG, JPEG or WebP image';
  if (file.size > UPLOAD_LIMITS.MAX_IMAGE_SIZE) {
    return `The floor plan must be at most ${UPLOAD_LIMITS.MAX_IMAGE_SIZE / (1024 * 1024)} MiB`;
  }
  return null;
}

export function planForm(file: Blob, name: string): FormData {
  const form = new FormData();
  form.append('plan', file, name);
  return form;
}

/** A place as the form holds it: the position as typed, fractions of the plan from 0 to 1. */
export interface PlaceDraft {
  kind: PlaceKind;
  name: string;
  x: string;
  y: string;
  width: string;
  height: string;
}

export type PlaceBody = Omit<MapPlace, 'id'>;

export function draftOf(
  place: Omit<MapPlace, 'id' | 'kind' | 'name'> & Partial<MapPlace>,
  kind: PlaceKind = 'room',
): PlaceDraft {
  return {
    kind: place.kind ?? kind,
    name: place.name ?? '',
    x: String(place.x),
    y: String(place.y),
    width: String(place.width),
    height: String(place.height),
  };
}

/**
 * The body that saves a place, or the errors of its fields: a name, and a
 * position on the plan (a blank width or height is a point).
 */
export function placeBody(draft: PlaceDraft): { body: PlaceBody } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const name = validateRequired(draft.name, 'Name');
  if (name) errors.name = name;
  const read = (field: 'x' | 'y' | 'width' | 'height', label: string, blank: number | null) => {
    const text = draft[field].trim();
    if (text === '' && blank !== null) return blank;
    const value = Number(text.replace(',', '.'));
    if (text === '' || !Number.isFinite(value) || value < 0 || value > 1) {
      errors[field] = `${label} must be a number from 0 to 1`;
      return 0;
    }
    return value;
  };
  const x = read('x', 'x', null);
  const y = read('y', 'y', null);
  const width = read('width', 'Width', 0);
  const height = read('height', 'Height', 0);
  if (!errors.x && !errors.width && x + width > 1) errors.width = 'The place must lie on the plan';
  if (!errors.y && !errors.height && y + height > 1) errors.height = 'The place must lie on the plan';
  if (Object.keys(errors).length > 0) return { errors };
  return { body: { kind: draft.kind, name: draft.name.trim(), x, y, width, height } };
}

/**
 * The rooms the programme's sessions name, once each (case and accents
 * aside, as the app matches them), in alphabetical order, each saying
 * whether the plan already has it.
 */
export function roomSuggestions(
  sessions: readonly { location?: string | null }[],
  places: readonly Pick<MapPlace, 'kind' | 'name'>[],
): { name: string; placed: boolean }[] {
  const placed = new Set(places.filter((p) => p.kind === 'room').map((p) => searchKey(p.name.trim())));
  const rooms = new Map<string, string>();
  for (const session of sessions) {
    const name = session.location?.trim() ?? '';
    const key = searchKey(name);
    if (name !== '' && !rooms.has(key)) rooms.set(key, name);
  }
  return [...rooms.entries()]
    .map(([key, name]) => ({ name, placed: placed.has(key) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Where a place is drawn over the plan, in CSS: percentages of the plan, so
 * the drawing follows the plan's shown size; a point is a ring of fixed size
 * centred on it.
 */
export function placeBox(place: Pick<MapPlace, 'x' | 'y' | 'width' | 'height'>): Record<string, string> {
  const percent = (value: number) => `${Math.round(value * 1000000) / 10000}%`;
  if (place.width === 0 || place.height === 0) {
    const half = `${POINT_RING / 2}px`;
    return {
      left: `calc(${percent(place.x)} - ${half})`,
      top: `calc(${percent(place.y)} - ${half})`,
      width: `${POINT_RING}px`,
      height: `${POINT_RING}px`,
    };
  }
  return { left: percent(place.x), top: percent(place.y), width: percent(place.width), height: percent(place.height) };
}
