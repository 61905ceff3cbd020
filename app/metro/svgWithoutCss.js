// react-native-svg for the QR code on phones: the drawing elements and the
// XML reader that react-native-qrcode-svg imports, without the package's CSS
// support (SvgCss and its css-tree, css-select and entities: about 300 KB of
// the Android bundle that nothing here uses). The web build resolves the
// package's own web entry, which has no CSS support to begin with.
export * from 'react-native-svg/src/elements';
export { default } from 'react-native-svg/src/elements';
export { SvgUri, SvgXml } from 'react-native-svg/src/xml';
