// Files shipped as file assets of the app, read at run time instead of riding in the JavaScript
// bundle: Leaflet's script and stylesheet (the Android map page inlines them) and the terms of
// use. Metro bundles a file as an asset by its extension, so each is copied under .expo/ with
// one of its own, and a module name (`map-assets:leaflet-script`, `text-assets:terms`) resolves
// to the copy. The copies are remade from their sources whenever the bundler starts.
const fs = require('node:fs');
const path = require('node:path');

const EXTENSION = 'fileasset';
const SOURCES = {
  'map-assets:leaflet-script': 'node_modules/leaflet/dist/leaflet.js',
  'map-assets:leaflet-style': 'node_modules/leaflet/dist/leaflet.css',
  'text-assets:terms': 'assets/terms_and_conditions.txt',
};

/** Copies the files that exist and gives each module name the path of its copy. */
function writeFileAssets(projectRoot) {
  const dir = path.join(projectRoot, '.expo', 'file-assets');
  fs.mkdirSync(dir, { recursive: true });
  const files = {};
  for (const [name, source] of Object.entries(SOURCES)) {
    const from = path.join(projectRoot, source);
    // a build without the terms asset shows the built-in text
    if (!fs.existsSync(from)) continue;
    const target = path.join(dir, `${name.split(':')[1]}.${EXTENSION}`);
    const content = fs.readFileSync(from);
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

module.exports = { EXTENSION, writeFileAssets };
