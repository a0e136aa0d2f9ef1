import { Asset } from 'expo-asset';

/** The text of a file asset of the app (see metro.config.js), fetched from the app's origin. */
export async function readFileAssetText(module: number | string): Promise<string> {
  // the web build gives the asset's address itself
  const response = await fetch(typeof module === 'string' ? module : Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`file asset: status ${response.status}`);
  return response.text();
}
