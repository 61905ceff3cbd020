/*
 * Feeds the hook a sequence of loading flags, one per render, and compares what it returned after
 * each render with the expected spinner states.
 */
import { renderHook } from '@testing-library/react-native';

import { useInitialLoading } from './useInitialLoading';

test.each([
  [
    'the first fetch shows the spinner, a later one does not',
    [false, true, false, true, false],
    [false, true, false, false, false],
  ],
  ['a fetch already under way when the screen shows', [true, false, true], [true, false, false]],
  ['no fetch yet', [false, false], [false, false]],
])('%s', (_name, loading: boolean[], spinner: boolean[]) => {
  const { result, rerender } = renderHook(
    ({ isLoading }: { isLoading: boolean }) => useInitialLoading(isLoading),
    {
      initialProps: { isLoading: loading[0] },
    },
  );
  // The first render is recorded here and the rerenders in the loop, so `seen` lines up with
  // `loading` entry by entry.
  const seen = [result.current];
  for (const isLoading of loading.slice(1)) {
    rerender({ isLoading });
    seen.push(result.current);
  }
  expect(seen).toEqual(spinner);
});
