import { NativeModule, requireOptionalNativeModule } from 'expo';

/** A page's size in PDF points. */
export interface PdfPageSize {
  width: number;
  height: number;
}

export declare class PdfPagesNativeModule extends NativeModule {
  /** Every page's size; `fileUri` is a file:// address on the device. */
  pageSizes(fileUri: string): Promise<PdfPageSize[]>;
  /** A page (from 0) drawn `width` pixels wide into a PNG file; answers that file's file:// address. */
  renderPage(fileUri: string, index: number, width: number): Promise<string>;
}

/** The module of an Android build; null on the web, in Jest and in Expo Go. */
export default requireOptionalNativeModule<PdfPagesNativeModule>('PdfPages');
