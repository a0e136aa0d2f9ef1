import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { onceUntilFailure } from '../utils/onceUntilFailure';

/** Leaflet's script and stylesheet, as the map page inlines them. */
export interface LeafletFiles {
  script: string;
  style: string;
}

// Two file assets of the app (see metro.config.js), so the JavaScript bundle does not carry them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const SCRIPT_ASSET: number = require('map-assets:leaflet-script');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const STYLE_ASSET: number = require('map-assets:leaflet-style');

async function readAsset(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error(`map asset ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
}

/** Reads both files once per run; a failed read is tried again on the next call. */
export const readLeafletFiles = onceUntilFailure(async (): Promise<LeafletFiles> => {
  const [script, style] = await Promise.all([readAsset(SCRIPT_ASSET), readAsset(STYLE_ASSET)]);
  return { script, style };
});
