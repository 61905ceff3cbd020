// react-native-qrcode-svg draws a logo given as a local SVG asset with
// react-native-svg's CSS support; the app's passes carry no logo, and the
// phones' bundle leaves that support out (see svgWithoutCss.js).
export function LocalSvg() {
  throw new Error('A QR code logo from a local SVG asset is not supported in this app');
}
