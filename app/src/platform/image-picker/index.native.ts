import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitWithin, jpegName, PICTURE_JPEG_QUALITY } from './picture-size';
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

/** The picture at `uri` as a JPEG file of upload size; answers the new file's URI. */
async function asJpeg(uri: string): Promise<string> {
  const refs: ImageRef[] = [];
  try {
    // The decoded size, not the gallery's: the decoder applies the photo's orientation, which may swap the sides.
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    refs.push(original);
    const size = fitWithin(original.width, original.height);
    const image = size ? await ImageManipulator.manipulate(original).resize(size).renderAsync() : original;
    if (image !== original) refs.push(image);
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PICTURE_JPEG_QUALITY });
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
      return { kind: 'uri', uri: await asJpeg(asset.uri), name: jpegName(name), type: 'image/jpeg' };
    } catch {
      // Not a picture the device can decode: sent as it is, and the server's answer says what is wrong.
      return { kind: 'uri', uri: asset.uri, name, type: 'application/octet-stream' };
    }
  },
} satisfies ImagePickerFacility;
