// Tree shaking (switched on in .env) works on the import statements
// themselves, so Metro keeps them as imports until the bundle is put together.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
