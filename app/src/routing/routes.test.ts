/*
 * Checks the route table and its builders twice: the Href type fails the compile for an unknown
 * address, and the run compares the built strings.
 */
import type { Href } from 'expo-router';

import { mapRoute, ROUTES, sessionRoute, speakerRoute, startupRoute } from './routes';

test('every address is one the router has; one it lacks does not compile', () => {
  const known: Href[] = [
    ...Object.values(ROUTES),
    sessionRoute(7),
    speakerRoute(3),
    startupRoute(5),
    mapRoute({ kind: 'stand', name: 'B 12/3' }),
  ];
  // @ts-expect-error: no screen lives there (the route types come from src/app).
  const unknown: Href = '/(event)/nowhere';
  expect(known).not.toContain(unknown);
  // The last four come from the builders; "B 12/3" becomes B%2012%2F3, so its slash cannot split
  // the address.
  expect(known.slice(-4)).toEqual([
    '/(event)/session/7',
    '/(event)/speaker/3',
    '/(public)/startup/5',
    '/(public)/map?stand=B%2012%2F3',
  ]);
});
