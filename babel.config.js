// Under jest, `import()` becomes a deferred require: jest's module system runs it (with its
// mocks) without node's experimental VM modules. Metro bundles `import()` itself.
function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  // jest sets NODE_ENV to "test"; Metro's transform workers (jest-worker too) never run with it.
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
