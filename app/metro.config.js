// Tree shaking (switched on in .env) works on the import statements
// themselves, so Metro keeps them as imports until the bundle is put together.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { resolverLeavingOutOnWeb } = require('./metro/left-out-on-web');
const { resolverStandingInForColor } = require('./metro/navigation-color');
const { resolverReplacingGradientOnWeb } = require('./metro/web-gradient');
const { resolverPatchingImageOnWeb, writePatchedImage } = require('./metro/web-image');
const { librariesLeftOut, resolverLeavingOut } = require('./optional-native-libraries');

const config = getDefaultConfig(__dirname);
// What the app and the server agree on (the endpoint table) lives beside both, outside the workspaces.
config.watchFolders = [...config.watchFolders, path.join(__dirname, '..', 'contract')];
// A phone reads the other languages' tables from files of the app (src/i18n/table-loaders.android.ts).
config.resolver.assetExts.push('lang');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A library left unlinked (its setting is not given) resolves to an empty
// module, so none of its code is bundled; the app never calls it then.
config.resolver.resolveRequest = resolverPatchingImageOnWeb(
  resolverReplacingGradientOnWeb(
    resolverStandingInForColor(
      resolverLeavingOutOnWeb(resolverLeavingOut(librariesLeftOut(), config.resolver.resolveRequest)),
    ),
  ),
  // react-native-web's Image, handing its layout handler on only when it is needed (metro/web-image.js);
  // the gradients are our own view on web (metro/linear-gradient-web.js).
  writePatchedImage(path.join(__dirname, '.expo', 'metro')),
);

module.exports = config;
