import type { FileSystemFacility } from './types';

// A browser has no documents directory: the page keeps its "files" in memory,
// one per name, the latest write replacing the earlier one.
const documents = new Map<string, string>();

export const fileSystem = {
  async savePictureToDocuments(pictureUri, name) {
    if (!pictureUri.startsWith('data:')) throw new Error('Only captured pictures (data URIs) can be saved here');
    documents.set(name, pictureUri);
    return { uri: pictureUri, name };
  },
} satisfies FileSystemFacility;
