// A laptop may have no camera at all: then asking for the permission fails
// the same way a refusal does, and the scanner says so instead.
import { useEffect, useState } from 'react';

const mediaDevices = () => globalThis.navigator?.mediaDevices;

export function useHasCamera(): boolean | null {
  const [hasCamera, setHasCamera] = useState<boolean | null>(() =>
    typeof mediaDevices()?.enumerateDevices === 'function' ? null : false,
  );
  useEffect(() => {
    const devices = mediaDevices();
    if (typeof devices?.enumerateDevices !== 'function') return;
    let live = true;
    devices.enumerateDevices().then(
      (list) => live && setHasCamera(list.some((device) => device.kind === 'videoinput')),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return hasCamera;
}
