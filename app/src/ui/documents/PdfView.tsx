// Resolved per platform by the bundler (PdfView.native.tsx / PdfView.web.tsx);
// this file serves the type checker and Jest, which load the native variant.
export * from './PdfView.native';
