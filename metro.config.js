// Expo's defaults, plus:
// - WOFF2 as an asset type, and in the browser build the icon fonts swapped for the WOFF2 copies
//   scripts/makeFonts.ts writes (a family without a copy keeps its TTF);
// - a second compression pass of the minifier, which takes a few more kilobytes off every bundle;
// - in the browser build, src/platform/webKit.js for the library files that import react-native-web's
//   whole index for a single export.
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

const wholeKit = /^react-native(-web)?(\/dist\/index)?$/;
const narrowedImporters =
  /[\\/]node_modules[\\/](?:(?:@react-navigation[\\/]stack|react-native-drawer-layout)[\\/].*[\\/]InteractionManager|@react-native-picker[\\/]picker[\\/].*[\\/]PickerItem)\.js$/;
const webKit = path.join(__dirname, 'src', 'platform', 'webKit.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && wholeKit.test(moduleName) && narrowedImporters.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: webKit };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles' || resolved.filePaths.length !== 1) return resolved;
  const family = iconFont.exec(resolved.filePaths[0])?.[1];
  const copy = family && path.join(iconCopies, `${family}.woff2`);
  return copy && fs.existsSync(copy) ? { type: 'assetFiles', filePaths: [copy] } : resolved;
};

module.exports = config;
