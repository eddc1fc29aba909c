/**
 * Jest runs the code as CommonJS, where an `import()` would need Node's
 * experimental VM modules: under Jest it becomes a `require` behind a
 * promise. The bundler keeps it, to split the module into a chunk of its own.
 */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

/**
 * Paper's own rewriting of `import { Button } from 'react-native-paper'` to
 * the component's module: through the package's index, every component the
 * app uses anywhere would be in the first chunk of the web build, the login
 * and the shell's alike. Jest keeps the package as it is.
 */
const PAPER_MODULES = [
  'react-native-paper/babel',
  { mappings: require.resolve('./babel_paper_mappings') },
];

module.exports = function (api) {
  // Cached per caller. Jest calls in as itself, or (jest-expo) as Metro with Jest for bundler.
  const underJest = api.caller(
    (caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest',
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [importAsRequire] : [PAPER_MODULES],
  };
};
