/**
 * The web app's Content-Security-Policy: only its own origin, plus what an
 * Expo web export needs to run. react-native-web writes inline <style>
 * elements; the web QR decoder of the camera module compiles WebAssembly and
 * runs in a blob: worker; the camera preview plays a MediaStream.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob: mediastream:",
  "worker-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The scanner needs the camera; nothing else of the device is asked for, and no other origin may. */
const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()';

/** Sent only on answers that went out over https: a browser must never be told to insist on https for a plain-http site. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Permissions-Policy': PERMISSIONS_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
};
