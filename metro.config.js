// Metro: the transform cache follows the text assets that Babel inlines.
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const hash = crypto.createHash('sha256');
for (const name of ['.env', 'terms_and_conditions.txt']) {
  const file = path.join(__dirname, 'assets', name);
  hash.update(name).update(fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
}
config.cacheVersion = `assets-${hash.digest('hex').slice(0, 16)}`;

// the web scanner's ZXing reader ships as an asset of the app
config.resolver.assetExts.push('wasm');

module.exports = config;
