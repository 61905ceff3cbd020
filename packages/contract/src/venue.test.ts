/*
 * Checks the floor plan helpers with small numbers that can be worked out by hand. The path runs
 * from finding a place by name, through its pixel rectangle and the scroll that centres it, to
 * zooming and turning a drag back into fractions of the plan. Places hold fractions from 0 to 1,
 * while rectangles and drags are in pixels. The calls depend only on their arguments, so no setup
 * is needed.
 */
import type { MapPlace } from './records.ts';
import { findPlace } from './venue.ts';
import {
  fractionsOfDrag,
  pinchZoom,
  placeRect,
  POINT_RING,
  scrollToCentre,
  stepZoom,
} from './venuePlan.ts';

/**
 * With no size given the result is a point, since width and height are 0. `rest` is spread last so
 * that it overrides the defaults.
 */
const place = (
  id: number,
  kind: MapPlace['kind'],
  name: string,
  rest: Partial<MapPlace> = {},
): MapPlace => ({
  id,
  kind,
  name,
  x: 0.1,
  y: 0.2,
  width: 0,
  height: 0,
  ...rest,
});

describe('findPlace', () => {
  // Places 1 and 5 share a name and kind, which shows that the first wins; 2 and 4 share a name
  // but differ in kind.
  const places = [
    place(1, 'room', 'Main Hall A'),
    place(2, 'stand', 'B12'),
    place(3, 'room', 'Salle Étoile'),
    place(4, 'room', 'B12'),
    place(5, 'room', 'Main Hall A'),
  ];
  it.each<[string, MapPlace['kind'], string | null | undefined, number | null]>([
    ['the same name', 'room', 'Main Hall A', 1],
    ['letter case and spaces around', 'room', '  main hall a ', 1],
    ['accents', 'room', 'salle etoile', 3],
    ['a stand by its code', 'stand', 'b12', 2],
    ['a room of a stand code is the room', 'room', 'B12', 4],
    ['a stand is not a room', 'stand', 'Main Hall A', null],
    ['part of a name', 'room', 'Main Hall', null],
    ['blank', 'room', '  ', null],
    ['no location', 'room', null, null],
    ['absent', 'stand', undefined, null],
  ])('%s', (_case, kind, name, expected) => {
    expect(findPlace(places, kind, name)?.id ?? null).toBe(expected);
  });
});

describe('placeRect', () => {
  const plan = { width: 400, height: 200 };
  // Fractions are multiplied by the zoomed plan: at zoom 2 it is 800 by 400, so x 0.25 gives 200.
  // A ring is shifted back by half its size and is not clamped, hence the negative offsets at the
  // corner.
  it.each<
    [
      string,
      Partial<MapPlace>,
      number,
      { left: number; top: number; width: number; height: number },
    ]
  >([
    [
      'a rectangle at zoom 1',
      { x: 0.25, y: 0.5, width: 0.5, height: 0.25 },
      1,
      { left: 100, top: 100, width: 200, height: 50 },
    ],
    [
      'a rectangle at zoom 2',
      { x: 0.25, y: 0.5, width: 0.5, height: 0.25 },
      2,
      { left: 200, top: 200, width: 400, height: 100 },
    ],
    [
      'a point becomes a ring centred on it',
      { x: 0.5, y: 0.5 },
      1,
      {
        left: 200 - POINT_RING / 2,
        top: 100 - POINT_RING / 2,
        width: POINT_RING,
        height: POINT_RING,
      },
    ],
    [
      'a point keeps its ring size at any zoom',
      { x: 0.5, y: 0.5 },
      3,
      {
        left: 600 - POINT_RING / 2,
        top: 300 - POINT_RING / 2,
        width: POINT_RING,
        height: POINT_RING,
      },
    ],
    [
      'a line (no height) is a point',
      { x: 0, y: 0, width: 0.5 },
      1,
      { left: -POINT_RING / 2, top: -POINT_RING / 2, width: POINT_RING, height: POINT_RING },
    ],
  ])('%s', (_case, rest, zoom, expected) => {
    expect(placeRect(place(1, 'room', 'A', rest), plan, zoom)).toEqual(expected);
  });
});

describe('scrollToCentre', () => {
  const content = { width: 1000, height: 800 };
  const viewport = { width: 200, height: 100 };
  // The offset is the rectangle's centre less half the viewport: 500 + 50 - 100 = 450. The
  // furthest scroll is content less viewport, 800 by 700, so the last row's 875 and 740 are cut to
  // that.
  it.each([
    [
      'centres a place in the middle',
      { left: 500, top: 400, width: 100, height: 50 },
      { x: 450, y: 375 },
    ],
    ['stops at the top left', { left: 10, top: 10, width: 20, height: 20 }, { x: 0, y: 0 }],
    [
      'stops at the bottom right',
      { left: 950, top: 780, width: 50, height: 20 },
      { x: 800, y: 700 },
    ],
  ])('%s', (_case, rect, expected) => {
    expect(scrollToCentre(rect, content, viewport)).toEqual(expected);
  });
  // Content less viewport is negative here (-100 and -20), so the upper limit must itself be
  // raised to 0.
  it('stays at 0 when the plan is smaller than the viewport', () => {
    expect(
      scrollToCentre(
        { left: 50, top: 50, width: 10, height: 10 },
        { width: 100, height: 80 },
        viewport,
      ),
    ).toEqual({ x: 0, y: 0 });
  });
});

describe('stepZoom', () => {
  // A zoom between steps, as a pinch can leave, goes to the nearest step on the side asked for:
  // 2.5 gives 3 or 2.
  it.each<[number, 1 | -1, number]>([
    [1, 1, 1.5],
    [1.5, 1, 2],
    [4, 1, 4],
    [1, -1, 1],
    [3, -1, 2],
    [2.5, 1, 3],
    [2.5, -1, 2],
  ])('%d by %d gives %d', (zoom, direction, expected) => {
    expect(stepZoom(zoom, direction)).toBe(expected);
  });
});

describe('fractionsOfDrag', () => {
  const size = { width: 500, height: 250 };
  // Both directions must reach the default 6 pixels to make a rectangle, so 200 by 2 is still a
  // point, placed at the start. Results are rounded to four decimals, which lets `toEqual` match
  // 0.2 although 1 - 0.8 is not exactly that.
  it.each([
    [
      'a press is a point',
      { x: 100, y: 50 },
      { x: 102, y: 51 },
      { x: 0.2, y: 0.2, width: 0, height: 0 },
    ],
    [
      'a drag is a rectangle',
      { x: 100, y: 50 },
      { x: 200, y: 100 },
      { x: 0.2, y: 0.2, width: 0.2, height: 0.2 },
    ],
    [
      'a drag up and left is the same rectangle',
      { x: 200, y: 100 },
      { x: 100, y: 50 },
      { x: 0.2, y: 0.2, width: 0.2, height: 0.2 },
    ],
    [
      'a drag past the plan stops at its edge',
      { x: 400, y: 200 },
      { x: 600, y: 300 },
      { x: 0.8, y: 0.8, width: 0.2, height: 0.2 },
    ],
    [
      'a drag along one line only is a point',
      { x: 100, y: 50 },
      { x: 300, y: 52 },
      { x: 0.2, y: 0.2, width: 0, height: 0 },
    ],
  ])('%s', (_case, start, end, expected) => {
    expect(fractionsOfDrag(start, end, size)).toEqual(expected);
  });
});

describe('pinchZoom', () => {
  // The zoom is start × distance ÷ startDistance, then clamped: 3 × 500 ÷ 100 = 15 becomes 4.
  // Unlike `stepZoom`, it may land between steps.
  it.each<[string, number, number, number, number]>([
    ['fingers twice as far apart double the zoom', 1.5, 100, 200, 3],
    ['closer fingers zoom out', 3, 200, 100, 1.5],
    ['never past the closest step', 3, 100, 500, 4],
    ['never below the whole plan', 1.5, 300, 100, 1],
    ['a touch without a distance keeps the zoom', 2, 0, 100, 2],
  ])('%s', (_case, start, startDistance, distance, expected) => {
    expect(pinchZoom(start, startDistance, distance)).toBe(expected);
  });
});
