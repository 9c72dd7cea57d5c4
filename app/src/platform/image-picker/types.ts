import type { UploadFile } from '@/backend/http';

export interface ImagePickerFacility {
  /**
   * Opens the gallery (the browser's file chooser on web) for one picture at
   * full quality; answers the file ready for a multipart upload, or null when
   * the user cancels.
   */
  pickImage(): Promise<UploadFile | null>;
}
