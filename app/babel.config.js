/**
 * Under Jest the modules run as CommonJS, where `import()` has no loader:
 * it becomes a `require` behind a resolved promise, so code loaded on first
 * use (and jest.mock of it) behaves in tests as in the bundle.
 */
function dynamicImportAsRequire({ types: t }) {
  const asRequire = (path, source) => {
    const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
    const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]));
    path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
  };
  return {
    visitor: {
      // The parser gives `import(x)` either form, by its options.
      ImportExpression(path) {
        asRequire(path, path.node.source);
      },
      CallExpression(path) {
        if (path.node.callee.type === 'Import') asRequire(path, path.node.arguments[0]);
      },
    },
  };
}

module.exports = function (api) {
  // jest-expo presents itself to Babel as Metro, so Jest is told apart by the environment it sets.
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
