// Under jest, a dynamic import() becomes a deferred require (jest runs CommonJS modules).
function importDiffereEnRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const requete = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], requete)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  // Under jest the libraries' own CommonJS builds serve as they are.
  const plugins =
    process.env.NODE_ENV === 'test'
      ? [importDiffereEnRequire]
      : [require('./scripts/babel_imports_directs')];
  return { presets: ['babel-preset-expo'], plugins };
};
