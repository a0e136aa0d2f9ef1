import { onceUntilFailure } from '../utils/onceUntilFailure';
import { readFileAssetText } from './fileAssets';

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

/** Reads both files once per run; a failed read is tried again on the next call. */
export const readLeafletFiles = onceUntilFailure(async (): Promise<LeafletFiles> => {
  const [script, style] = await Promise.all([
    readFileAssetText(SCRIPT_ASSET),
    readFileAssetText(STYLE_ASSET),
  ]);
  return { script, style };
});
