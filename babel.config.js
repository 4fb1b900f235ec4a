// Jest runs the app as CommonJS, where Node refuses `import()`: there it becomes the lazy require
// Metro makes of it, so code that loads a module late (the web crash reporter) runs under test.
// Jest says so as a caller without dynamic imports; Metro leaves that unsaid.
function importAsLazyRequire({ types, template }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!types.isImport(path.node.callee)) return;
        const [specifier] = path.node.arguments;
        path.replaceWith(
          template.expression.ast`Promise.resolve().then(() => require(${specifier}))`,
        );
      },
    },
  };
}

module.exports = function (api) {
  const withoutImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  // Reanimated and Worklets stay out of the bundle (metro.config.js), but npm installs them as
  // peers, and the preset would then rewrite every 'worklet' function for a runtime never loaded.
  return {
    presets: [['babel-preset-expo', { reanimated: false, worklets: false }]],
    plugins: withoutImport ? [importAsLazyRequire] : [],
  };
};
