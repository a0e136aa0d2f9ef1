import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The text of a file asset of the app (see metro.config.js), read from its local copy. */
export async function readFileAssetText(module: number | string): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error(`file asset ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
}
