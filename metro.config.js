// Expo's defaults, plus WOFF2 as an asset type (the browser build's fonts come in that form) and a
// second compression pass of the minifier, which takes a few more kilobytes off every bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
