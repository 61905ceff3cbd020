// Where a place lies on the floor plan drawn at a zoom, and the place a press
// or a drag on the plan makes. The app and the console draw the plan alike.
import type { MapPlace } from './records.ts';

export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How wide, in pixels at any zoom, the ring drawn around a point place is. */
export const POINT_RING = 28;

/**
 * A place's rectangle in pixels on the plan drawn `zoom` times its width
 * `planWidth` (its height following the image's ratio). A point becomes a
 * ring of POINT_RING pixels centred on it, so it stays easy to see and press.
 */
export function placeRect(
  place: Pick<MapPlace, 'x' | 'y' | 'width' | 'height'>,
  plan: { width: number; height: number },
  zoom: number,
): PixelRect {
  const width = plan.width * zoom;
  const height = plan.height * zoom;
  if (place.width === 0 || place.height === 0) {
    return {
      left: place.x * width - POINT_RING / 2,
      top: place.y * height - POINT_RING / 2,
      width: POINT_RING,
      height: POINT_RING,
    };
  }
  return {
    left: place.x * width,
    top: place.y * height,
    width: place.width * width,
    height: place.height * height,
  };
}

/**
 * The scroll offsets that centre `rect` in a viewport, kept within the
 * content, so the highlighted place is in view without scrolling past the plan.
 */
export function scrollToCentre(
  rect: PixelRect,
  content: { width: number; height: number },
  viewport: { width: number; height: number },
): { x: number; y: number } {
  const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));
  return {
    x: clamp(rect.left + rect.width / 2 - viewport.width / 2, content.width - viewport.width),
    y: clamp(rect.top + rect.height / 2 - viewport.height / 2, content.height - viewport.height),
  };
}

export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

/** The next zoom step in `direction` (+1 in, -1 out), staying within the steps. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  const index = ZOOM_STEPS.findIndex((step) => step >= zoom - 1e-9);
  const at = index === -1 ? ZOOM_STEPS.length - 1 : index;
  const exact = Math.abs(ZOOM_STEPS[at]! - zoom) < 1e-9;
  const next = direction === 1 ? (exact ? at + 1 : at) : at - 1;
  return ZOOM_STEPS[Math.min(Math.max(next, 0), ZOOM_STEPS.length - 1)]!;
}

/**
 * The fractions of the plan a press or a drag from (x1, y1) to (x2, y2) in
 * pixels of a plan drawn `size` marks: a point when the drag is shorter than
 * `minDrag` pixels either way, else the rectangle it spans, kept on the plan.
 */
export function fractionsOfDrag(
  start: { x: number; y: number },
  end: { x: number; y: number },
  size: { width: number; height: number },
  minDrag = 6,
): Pick<MapPlace, 'x' | 'y' | 'width' | 'height'> {
  const unit = (value: number) => Math.min(Math.max(value, 0), 1);
  const round = (value: number) => Math.round(value * 10000) / 10000;
  const x1 = unit(Math.min(start.x, end.x) / size.width);
  const y1 = unit(Math.min(start.y, end.y) / size.height);
  const x2 = unit(Math.max(start.x, end.x) / size.width);
  const y2 = unit(Math.max(start.y, end.y) / size.height);
  const dragged = Math.abs(end.x - start.x) >= minDrag && Math.abs(end.y - start.y) >= minDrag;
  if (!dragged)
    return {
      x: round(unit(start.x / size.width)),
      y: round(unit(start.y / size.height)),
      width: 0,
      height: 0,
    };
  const x = round(x1);
  const y = round(y1);
  return {
    x,
    y,
    width: Math.min(round(x2 - x1), round(1 - x)),
    height: Math.min(round(y2 - y1), round(1 - y)),
  };
}

/**
 * The zoom while two fingers pinch: the zoom when they touched, scaled by how
 * far apart they are now against then, kept within the zoom steps.
 */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0 || distance <= 0) return startZoom;
  const zoom = (startZoom * distance) / startDistance;
  return Math.min(Math.max(zoom, ZOOM_STEPS[0]), ZOOM_STEPS[ZOOM_STEPS.length - 1]!);
}
