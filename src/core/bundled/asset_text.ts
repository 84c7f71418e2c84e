import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The text of a bundled asset: copied to the cache when needed, then read from the file. */
export async function readAssetText(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
