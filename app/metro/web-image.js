// react-native-web's Image hands its box an onLayout handler on every
// picture, so every picture gets a ResizeObserver entry and a forced layout
// read (the page's start pays for each), though the handler does something
// only for resizeMode 'center' or 'repeat' or when the caller passed its own
// onLayout. The web build uses a copy of the installed module, written when
// Metro starts, that hands the handler on only then.
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const PACKAGE_DIR = 'react-native-web/dist/exports/Image';
const UPSTREAM = require.resolve(`${PACKAGE_DIR}/index.js`);
const ANCHOR = '    onLayout: handleLayout,';
const PATCHED =
  "    onLayout: resizeMode === 'center' || resizeMode === 'repeat' || onLayout ? handleLayout : undefined,";

/** The module's source with the handler handed on only when it is needed, and its imports made absolute. */
function patchedImageSource(source) {
  if (source.split(ANCHOR).length !== 2)
    throw new Error("react-native-web's Image changed: onLayout is not handed on as expected");
  return source
    .replace(ANCHOR, PATCHED)
    .replace(/from '(\.\.?\/[^']+)'/g, (_, relative) => `from '${path.posix.join(PACKAGE_DIR, relative)}'`);
}

/** Writes the copy (only when it changed, so its date says when it last did) and answers its path. */
function writePatchedImage(dir) {
  const file = path.join(dir, 'react-native-web-image.js');
  const source = patchedImageSource(readFileSync(UPSTREAM, 'utf8'));
  if (!existsSync(file) || readFileSync(file, 'utf8') !== source) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, source);
  }
  return file;
}

/** A Metro resolveRequest that answers the copy on web wherever react-native-web's Image is asked for. */
function resolverPatchingImageOnWeb(upstream, file) {
  return (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' && resolved?.type === 'sourceFile' && resolved.filePath === UPSTREAM)
      return { type: 'sourceFile', filePath: file };
    return resolved;
  };
}

module.exports = { patchedImageSource, resolverPatchingImageOnWeb, writePatchedImage, UPSTREAM };
