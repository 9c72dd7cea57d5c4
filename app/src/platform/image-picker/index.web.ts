import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacility } from './types';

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
    // Sent as plain bytes, whatever type the browser guessed for the file.
    const blob = file.slice(0, file.size, 'application/octet-stream');
    return { kind: 'blob', blob, name };
  },
} satisfies ImagePickerFacility;
