import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin, hasTransparency, HEADER_BYTES, PICTURE_JPEG_QUALITY, uploadName } from './picture-size';
import type { ImagePickerFacility } from './types';

/**
 * The picked picture at upload size, drawn and encoded by the browser: a PNG when the file has transparency,
 * else a JPEG.
 */
async function encoded(asset: ImagePicker.ImagePickerAsset, png: boolean): Promise<Blob> {
  const context = ImageManipulator.manipulate(asset.uri);
  // The size the browser decoded the file to (the orientation applied), read by the picker already: asking the
  // manipulator would encode the full-size picture once more only to learn it.
  const size = fitWithin(asset.width, asset.height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync(
      png ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: PICTURE_JPEG_QUALITY },
    );
    try {
      const blob = await (await fetch(saved.uri)).blob();
      return blob.slice(0, blob.size, png ? 'image/png' : 'image/jpeg');
    } finally {
      URL.revokeObjectURL(saved.uri);
    }
  } finally {
    image.release();
  }
}

export const imagePicker = {
  async pickImage() {
    // On web this opens the browser's file chooser and hands back the File.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    const file = asset?.file;
    if (!asset || !file) return null;
    const name = file.name || asset.fileName || 'image';
    try {
      const png = hasTransparency(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
      return { kind: 'blob', blob: await encoded(asset, png), name: uploadName(name, png ? 'png' : 'jpg') };
    } catch {
      // Not a picture this browser can draw (HEIC outside Safari, a file that only claims to be one): sent as
      // plain bytes, as picked, and the server's answer says what is wrong with it.
      return { kind: 'blob', blob: file.slice(0, file.size, 'application/octet-stream'), name };
    } finally {
      // The picker's address of the picked file; the file itself is held above while needed.
      URL.revokeObjectURL(asset.uri);
    }
  },
} satisfies ImagePickerFacility;
