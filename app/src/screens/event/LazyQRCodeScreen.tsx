import { Suspense, lazy } from 'react';

import { LoadingSpinner } from '@/components/LoadingSpinner';
import { screenTextsReady } from '@/i18n/screenTexts';

// The pass and the scanner bring the QR writer, the camera module and the
// scanner's decoder glue: the web build fetches them as a chunk of their own
// the first time this tab opens, so the first screen never waits for them.
const QRCodeScreen = lazy(() =>
  Promise.all([import('./QRCodeScreen'), screenTextsReady()]).then(([screen]) => screen),
);

export default function LazyQRCodeScreen() {
  return (
    <Suspense fallback={<LoadingSpinner fullScreen />}>
      <QRCodeScreen />
    </Suspense>
  );
}
