// Metro: the transform cache follows the text asset that Babel inlines.
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { writeMaterialIconsSubset } = require('./scripts/material-icons-subset');
const { EXTENSION: FILE_ASSET_EXTENSION, writeFileAssets } = require('./scripts/file-assets');

const config = getDefaultConfig(__dirname);
const hash = crypto.createHash('sha256');
for (const name of ['.env']) {
  const file = path.join(__dirname, 'assets', name);
  hash.update(name).update(fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
}
config.cacheVersion = `assets-${hash.digest('hex').slice(0, 16)}`;

// the web scanner's ZXing reader ships as an asset of the app
config.resolver.assetExts.push('wasm');

// the Android map page reads Leaflet from two file assets, the terms screen its text from one
config.resolver.assetExts.push(FILE_ASSET_EXTENSION);
const FILE_ASSETS = writeFileAssets(__dirname);

// release builds get MaterialIcons' glyph map cut to the names the code uses (see the script)
const MATERIAL_ICONS_SUBSET =
  process.env.NODE_ENV === 'production' ? writeMaterialIconsSubset(__dirname) : null;
const isMaterialIconsGlyphMap = (context, moduleName) =>
  moduleName.endsWith('/glyphmaps/MaterialIcons.json') &&
  context.originModulePath.split(path.sep).includes('@expo');

// The QR writer's native logo code imports react-native-svg/css (a CSS parser of about 490 KB)
// only for a `logoSVG` asset, which the app never draws: that one import gets a small stand-in.
// Matched by the importing package and the module name, so an update that drops the import
// leaves this rule idle, and every other use of react-native-svg resolves as usual.
const QR_LOGO_CSS_STAND_IN = path.join(__dirname, 'src', 'platform', 'qrLogoSvgUnbundled.ts');

// In the native bundles, `react-native-svg` outside the library itself is the short list of
// elements the app draws (src/platform/svgElementsNative.js); the web build keeps the library.
const SVG_ELEMENTS_NATIVE = path.join(__dirname, 'src', 'platform', 'svgElementsNative.js');
const isSvgEntryOutsideLibrary = (context, moduleName, platform) =>
  moduleName === 'react-native-svg' &&
  platform !== 'web' &&
  !context.originModulePath.split(path.sep).includes('react-native-svg');

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromQrWriter = context.originModulePath.split(path.sep).includes('react-native-qrcode-svg');
  if (moduleName === 'react-native-svg/css' && fromQrWriter) {
    return { type: 'sourceFile', filePath: QR_LOGO_CSS_STAND_IN };
  }
  if (isSvgEntryOutsideLibrary(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: SVG_ELEMENTS_NATIVE };
  }
  if (MATERIAL_ICONS_SUBSET !== null && isMaterialIconsGlyphMap(context, moduleName)) {
    return { type: 'sourceFile', filePath: MATERIAL_ICONS_SUBSET };
  }
  if (Object.hasOwn(FILE_ASSETS, moduleName)) {
    return { type: 'assetFiles', filePaths: [FILE_ASSETS[moduleName]] };
  }
  // a build without the terms asset: the screen shows its built-in text
  if (moduleName.startsWith('text-assets:')) return { type: 'empty' };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
