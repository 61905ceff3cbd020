// A stand-in for expo-camera in Jest: the camera is a device, so tests play
// its part. They read the handler the screen attached to the camera view,
// feed it decoded texts, and answer the permission requests themselves.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

interface BarcodeResult {
  type: string;
  data: string;
}

interface FakeCameraViewProps {
  onBarcodeScanned?: (result: BarcodeResult) => void;
  barcodeScannerSettings?: { barcodeTypes?: string[] };
  facing?: string;
}

interface PermissionResponse {
  granted: boolean;
  status: 'granted' | 'denied';
  canAskAgain: boolean;
  expires: 'never';
}

let permission: PermissionResponse | null = null;
let pending: ((granted: boolean) => void)[] = [];
let requestCount = 0;
let mountedProps: FakeCameraViewProps | null = null;
let pictureCodes: string[] = [];
const picturesRead: string[] = [];
const listeners = new Set<() => void>();

function answer(granted: boolean): PermissionResponse {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

function setPermission(next: PermissionResponse | null) {
  permission = next;
  listeners.forEach((listener) => listener());
}

export const fakeCamera = {
  reset() {
    pictureCodes = [];
    picturesRead.length = 0;
    permission = null;
    pending = [];
    requestCount = 0;
    mountedProps = null;
  },
  /** The permission as the system already knows it (null: not reported yet). */
  setPermission(granted: boolean | null) {
    setPermission(granted === null ? null : answer(granted));
  },
  /** A refusal the system will not ask about again (only the settings can undo it). */
  refuseForGood() {
    setPermission({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' });
  },
  /** The QR texts the next picture decoded holds. */
  pictureHolds(texts: string[]) {
    pictureCodes = texts;
  },
  /** The addresses of the pictures decoded so far. */
  get picturesRead(): readonly string[] {
    return picturesRead;
  },
  /** How many permission requests the screen has started. */
  get requestCount() {
    return requestCount;
  },
  /** The user answers the oldest open permission request. */
  answerRequest(granted: boolean) {
    const resolve = pending.shift();
    if (!resolve) throw new Error('No permission request is open');
    resolve(granted);
  },
  get isMounted() {
    return mountedProps !== null;
  },
  get props(): FakeCameraViewProps {
    if (!mountedProps) throw new Error('No camera view is shown');
    return mountedProps;
  },
  /** The camera reports one decoded QR code; fails while no handler is attached. */
  detect(data: string) {
    const handler = fakeCamera.props.onBarcodeScanned;
    if (!handler) throw new Error('The camera view has no barcode handler attached');
    handler({ type: 'qr', data });
  },
};

/** Stands in for expo-camera's component (jest.mock loads this module). @public */
export function CameraView(props: FakeCameraViewProps) {
  // Every render commits the props the screen passed, including a detached handler.
  useEffect(() => {
    mountedProps = props;
    return () => {
      mountedProps = null;
    };
  });
  return <View testID="camera-view" />;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** @public */
export function useCameraPermissions() {
  const current = useSyncExternalStore(subscribe, () => permission);
  const request = useCallback(
    () =>
      new Promise<PermissionResponse>((resolve) => {
        requestCount += 1;
        pending.push((granted) => {
          setPermission(answer(granted));
          resolve(answer(granted));
        });
      }),
    [],
  );
  const get = useCallback(async () => permission ?? answer(false), []);
  return [current, request, get] as const;
}

/** Decodes a still picture: what the test said it holds. @public */
export async function scanFromURLAsync(url: string, types: string[]) {
  picturesRead.push(url);
  return types.includes('qr') ? pictureCodes.map((data) => ({ type: 'qr', data })) : [];
}
