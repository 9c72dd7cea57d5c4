import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacility } from './types';

/** The last segment of a file path or URI. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  const segment = clean
    .split('/')
    .filter((part) => part !== '')
    .pop();
  return segment ?? 'image';
}

export const imagePicker = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { kind: 'uri', uri: asset.uri, name: lastSegment(asset.uri), type: 'application/octet-stream' };
  },
} satisfies ImagePickerFacility;
