// Resolved per platform by the bundler (index.native.ts / index.web.ts); this
// file serves the type checker and Jest, which load the native variant.
export * from './index.native';
