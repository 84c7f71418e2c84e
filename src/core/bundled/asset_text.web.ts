import { Asset } from 'expo-asset';

/** The text of a bundled asset, which the web export serves as a file of its own. */
export async function readAssetText(module: number): Promise<string> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`asset ${response.status}: ${response.url}`);
  return response.text();
}
