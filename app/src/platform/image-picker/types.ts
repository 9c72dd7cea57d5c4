/** A picture to upload: a file URI on native, a `File`/`Blob` on web. */
export type UploadFile =
  { kind: 'uri'; uri: string; name: string; type: string } | { kind: 'blob'; blob: Blob; name: string };

export interface ImagePickerFacility {
  /**
   * Opens the gallery (the browser's file chooser on web) for one picture and answers it ready for a multipart
   * upload: scaled to at most PICTURE_MAX_SIDE pixels on its longest side and encoded as PNG ("image/png", a
   * name ending in .png) when the file has transparency, else as JPEG ("image/jpeg", .jpg), whatever the
   * gallery held (HEIC, PNG, a 12-megapixel photo). A file that cannot be
   * read as a picture is answered as it is, so that the server says what is wrong with it. Null when the user
   * cancels.
   */
  pickImage(): Promise<UploadFile | null>;
}
