const fs = require('node:fs');
const path = require('node:path');

/** The text assets inlined into the bundle, by their path under the project. */
const TEXT_ASSETS = ['assets/.env'];

function readTextAsset(name) {
  try {
    return fs.readFileSync(path.join(__dirname, name), 'utf8');
  } catch {
    return null;
  }
}

module.exports = function (api) {
  const texts = Object.fromEntries(TEXT_ASSETS.map((name) => [name, readTextAsset(name)]));
  api.cache.using(() => JSON.stringify(texts));
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require('./scripts/babel-plugin-text-assets'), { texts }]],
  };
};
