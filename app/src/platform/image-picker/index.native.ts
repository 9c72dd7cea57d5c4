import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitWithin, hasTransparency, HEADER_BYTES, PICTURE_JPEG_QUALITY, uploadName } from './picture-size';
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

/** Whether the picked file has transparency, read from its first bytes; false when they cannot be read. */
function pickedHasTransparency(uri: string): boolean {
  try {
    const handle = new File(uri).open();
    try {
      return hasTransparency(handle.readBytesSync(HEADER_BYTES));
    } finally {
      handle.close();
    }
  } catch {
    return false;
  }
}

/** The picture at `uri` as a file of upload size (a PNG, or a JPEG); answers the new file's URI. */
async function encoded(uri: string, png: boolean): Promise<string> {
  const refs: ImageRef[] = [];
  try {
    // The decoded size, not the gallery's: the decoder applies the photo's orientation, which may swap the sides.
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    refs.push(original);
    const size = fitWithin(original.width, original.height);
    const image = size ? await ImageManipulator.manipulate(original).resize(size).renderAsync() : original;
    if (image !== original) refs.push(image);
    const saved = await image.saveAsync(
      png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: PICTURE_JPEG_QUALITY },
    );
    return saved.uri;
  } finally {
    for (const ref of refs) ref.release();
  }
}

export const imagePicker = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      // The picture is encoded once, below; the picker hands over the original.
      quality: 1,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = lastSegment(asset.uri);
    try {
      const png = pickedHasTransparency(asset.uri);
      return {
        kind: 'uri',
        uri: await encoded(asset.uri, png),
        name: uploadName(name, png ? 'png' : 'jpg'),
        type: png ? 'image/png' : 'image/jpeg',
      };
    } catch {
      // Not a picture the device can decode: sent as it is, and the server's answer says what is wrong.
      return { kind: 'uri', uri: asset.uri, name, type: 'application/octet-stream' };
    }
  },
} satisfies ImagePickerFacility;
