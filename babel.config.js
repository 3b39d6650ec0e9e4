// Jest runs CommonJS without ES module support, so there a lazy `import()` becomes a deferred require.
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

const compileTexts = require('./src/i18n/compile-texts-plugin');

module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `import { Button } from 'react-native-paper'` to the component's module, so
    // start-up evaluates only the components the app uses instead of the whole library.
    plugins: isTest ? [dynamicImportAsRequire, compileTexts] : ['react-native-paper/babel', compileTexts],
  };
};
