// The encoder alone, without the package's renderers (canvas, SVG text),
// which the app draws itself.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
