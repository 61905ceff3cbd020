// Expo's defaults, plus WebAssembly as an asset type: the web scanner's
// decoder (.wasm) is shipped with the app rather than fetched from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
