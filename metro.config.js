// Expo's defaults, plus:
// - WOFF2 as an asset type, and in the browser build the icon fonts swapped for the WOFF2 copies
//   scripts/makeFonts.ts writes (a family without a copy keeps its TTF);
// - a second compression pass of the minifier, which takes a few more kilobytes off every bundle.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

const iconFont = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/](\w+)\.ttf$/;
const iconCopies = path.join(__dirname, 'src', 'components', 'assets', 'fonts', 'icons');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles' || resolved.filePaths.length !== 1) return resolved;
  const family = iconFont.exec(resolved.filePaths[0])?.[1];
  const copy = family && path.join(iconCopies, `${family}.woff2`);
  return copy && fs.existsSync(copy) ? { type: 'assetFiles', filePaths: [copy] } : resolved;
};

module.exports = config;
