import { Suspense, lazy } from 'react';

import { LoadingSpinner } from '@/components/LoadingSpinner';

// The pass and the scanner bring the QR writer, the camera module and the
// scanner's decoder glue: the web build fetches them as a chunk of their own
// the first time this tab opens, so the first screen never waits for them.
const QRCodeScreen = lazy(() => import('./QRCodeScreen'));

export default function LazyQRCodeScreen() {
  return (
    <Suspense fallback={<LoadingSpinner fullScreen />}>
      <QRCodeScreen />
    </Suspense>
  );
}
