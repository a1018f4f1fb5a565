/**
 * Under Jest only: `import(x)` becomes `Promise.resolve().then(() => require(x))`.
 * The web preset leaves dynamic imports to the bundler, and Jest cannot run
 * them without its experimental module mode; the app's lazy scripts (the
 * screen kit and the like) then load in web component tests as they do in
 * the phone preset's.
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
