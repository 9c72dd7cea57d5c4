export interface SavedFile {
  /** Where the file is: a file URI on native, a data URI on web. */
  uri: string;
  /** The file's name in the documents directory. */
  name: string;
}

export interface FileSystemFacility {
  /**
   * Writes the picture at `pictureUri` (a captured file or data URI) to
   * `name` in the app's documents directory, replacing an earlier one.
   */
  savePictureToDocuments(pictureUri: string, name: string): Promise<SavedFile>;
}
