/** A page's size in PDF points. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** The pages of a PDF file on the device, drawn into pictures. */
export interface PdfPagesFacility {
  /** Every page's size; `fileUri` is a file:// address on the device. */
  pageSizes(fileUri: string): Promise<PdfPageSize[]>;
  /** Page `index` (from 0) drawn `width` pixels wide on white; answers the picture's file:// address. */
  renderPage(fileUri: string, index: number, width: number): Promise<string>;
}
