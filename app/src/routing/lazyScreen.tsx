import { Suspense, lazy, type ComponentType } from 'react';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { screenTextsReady } from '@/i18n/screenTexts';

/**
 * A screen whose code the web build fetches as a chunk of its own when the
 * screen first opens, with the screens' English texts; a spinner shows
 * meanwhile.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(() => Promise.all([load(), screenTextsReady()]).then(([screen]) => screen));
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingSpinner fullScreen message="" />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
