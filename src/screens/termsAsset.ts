import { readFileAssetText } from '../platform/fileAssets';

/** The terms of use shipped beside the app (assets/terms_and_conditions.txt, a file asset). */
export async function readTermsAsset(): Promise<string> {
  // required when read, so that a build or a test without the asset falls back to the built-in text
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module: unknown = require('text-assets:terms');
  if (typeof module !== 'number' && typeof module !== 'string') {
    throw new Error('conditions introuvables');
  }
  return readFileAssetText(module);
}
