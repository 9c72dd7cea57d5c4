import { File, Paths } from 'expo-file-system';

import type { FileSystemFacility } from './types';

export const fileSystem = {
  async savePictureToDocuments(pictureUri, name) {
    const bytes = await new File(pictureUri).bytes();
    const target = new File(Paths.document, name);
    target.create({ overwrite: true });
    target.write(bytes);
    return { uri: target.uri, name };
  },
} satisfies FileSystemFacility;
