import { Suspense, lazy, type ComponentType } from 'react';

import { LoadingSpinner } from '@/components/LoadingSpinner';

/**
 * A screen whose code the web build fetches as a chunk of its own when the
 * screen first opens; a spinner shows meanwhile.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingSpinner fullScreen message="" />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
