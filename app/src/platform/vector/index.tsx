// Resolved per platform by the bundler (index.native.tsx / index.web.tsx); this
// file serves the type checker and Jest, which load the native variant.
export * from './index.native';
