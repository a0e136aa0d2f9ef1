const fs = require('node:fs');
const path = require('node:path');

function readEnvAsset() {
  try {
    return fs.readFileSync(path.join(__dirname, 'assets', '.env'), 'utf8');
  } catch {
    return null;
  }
}

module.exports = function (api) {
  const text = readEnvAsset();
  api.cache.using(() => text);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require('./scripts/babel-plugin-env-asset'), { text }]],
  };
};
