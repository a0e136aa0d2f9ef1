// Leaflet's script and stylesheet as file assets of the native app: Metro bundles a file as
// an asset by its extension, so each is copied under .expo/ with one of its own, and the
// module names `map-assets:leaflet-script` / `map-assets:leaflet-style` resolve to the copies.
// The copies are remade from the installed package whenever the bundler starts.
const fs = require('node:fs');
const path = require('node:path');

const EXTENSION = 'mapasset';
const SOURCES = {
  'map-assets:leaflet-script': 'node_modules/leaflet/dist/leaflet.js',
  'map-assets:leaflet-style': 'node_modules/leaflet/dist/leaflet.css',
};

/** Copies the files and gives each module name the path of its copy. */
function writeLeafletFileAssets(projectRoot) {
  const dir = path.join(projectRoot, '.expo', 'map-assets');
  fs.mkdirSync(dir, { recursive: true });
  const files = {};
  for (const [name, source] of Object.entries(SOURCES)) {
    const target = path.join(dir, `${name.split(':')[1]}.${EXTENSION}`);
    const content = fs.readFileSync(path.join(projectRoot, source));
    if (!fs.existsSync(target) || !content.equals(fs.readFileSync(target))) {
      // written aside then renamed, so a bundler reading at the same time never sees half a file
      const partial = `${target}.${process.pid}.partial`;
      fs.writeFileSync(partial, content);
      fs.renameSync(partial, target);
    }
    files[name] = target;
  }
  return files;
}

module.exports = { EXTENSION, writeLeafletFileAssets };
