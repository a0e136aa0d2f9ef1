// Metro: the transform cache follows the configuration asset, which Babel inlines.
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const envAsset = path.join(__dirname, 'assets', '.env');
const envText = fs.existsSync(envAsset) ? fs.readFileSync(envAsset, 'utf8') : '';
config.cacheVersion = `env-${crypto.createHash('sha256').update(envText).digest('hex').slice(0, 16)}`;

module.exports = config;
