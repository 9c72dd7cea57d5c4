import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The text of a file bundled with the app (a phone copies it out of the app's package first). */
export async function readAssetText(asset: number): Promise<string> {
  const { localUri } = await Asset.fromModule(asset).downloadAsync();
  if (!localUri) throw new Error('the bundled file has no local copy');
  return new File(localUri).text();
}
