export interface PdfViewProps {
  /** The document, as the module of a bundled asset (`require('…pdf')`). */
  source: number;
  /** What the document is, for screen readers. */
  title: string;
}
