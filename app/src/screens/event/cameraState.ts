// What the scanner shows in place of the camera, from what the platform
// reports. Refused and absent cameras each say what to do, and neither
// hides the contacts or the scan from a photo.

export type CameraState =
  /** The camera panel shows. */
  | 'ready'
  /** Not asked yet, or asking again can still show the system's prompt. */
  | 'ask'
  /** Refused for good: only the settings can allow it now. */
  | 'blocked'
  /** The device has no camera at all. */
  | 'noCamera';

export interface CameraFacts {
  /** The permission as the platform reports it; null until it has. */
  permission: { granted: boolean; status: string; canAskAgain: boolean } | null;
  /** Whether a camera exists; null while unknown. */
  hasCamera: boolean | null;
  /** A browser asks once: a refusal it remembers reads "denied" and is not asked again. */
  isWeb: boolean;
}

export function cameraState({ permission, hasCamera, isWeb }: CameraFacts): CameraState {
  if (hasCamera === false) return 'noCamera';
  if (permission === null) return 'ask';
  if (permission.granted) return 'ready';
  if (permission.status !== 'denied') return 'ask';
  return isWeb || !permission.canAskAgain ? 'blocked' : 'ask';
}

/** What shows instead of the camera panel. */
export type CameraFallback = Exclude<CameraState, 'ready'>;
