// Expo's defaults, plus WebAssembly as an asset type: the web scanner's
// decoder (.wasm) is shipped with the app rather than fetched from a CDN.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// On phones the QR writer gets react-native-svg without its CSS support
// (see metro/svgWithoutCss.js).
const QR_WRITER_SVG = {
  'react-native-svg': path.join(__dirname, 'metro', 'svgWithoutCss.js'),
  'react-native-svg/css': path.join(__dirname, 'metro', 'svgCssUnsupported.js'),
};
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform !== 'web' &&
    QR_WRITER_SVG[moduleName] &&
    /[\\/]react-native-qrcode-svg[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: QR_WRITER_SVG[moduleName] };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
