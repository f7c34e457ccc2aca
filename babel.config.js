module.exports = function (api) {
  // Under Jest, modules are CommonJS and Node refuses a bare dynamic import there: `import()` becomes a
  // deferred `require`, so code loaded on demand in the bundle is still loaded asynchronously in the tests.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return { presets: ['babel-preset-expo'], plugins: underJest ? ['babel-plugin-dynamic-import-node'] : [] };
};
