/** A picture to upload: a file URI on native, a `File`/`Blob` on web. */
export type UploadFile =
  { kind: 'uri'; uri: string; name: string; type: string } | { kind: 'blob'; blob: Blob; name: string };

export interface ImagePickerFacility {
  /**
   * Opens the gallery (the browser's file chooser on web) for one picture at
   * full quality; answers the file ready for a multipart upload, or null when
   * the user cancels.
   */
  pickImage(): Promise<UploadFile | null>;
}
