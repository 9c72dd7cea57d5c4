import PdfPages from '../../../modules/pdf-pages';

import type { PdfPagesFacility } from './types';

export type { PdfPageSize, PdfPagesFacility } from './types';

/**
 * Android's own PDF renderer, through the app's native module (modules/pdf-pages); null where that module is not
 * linked (the web, which draws PDFs with PDF.js, Jest and Expo Go).
 */
export const pdfPages: PdfPagesFacility | null = PdfPages satisfies PdfPagesFacility | null;
