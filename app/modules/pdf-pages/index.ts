export { default } from './src/PdfPagesModule';
export type * from './src/PdfPagesModule';
