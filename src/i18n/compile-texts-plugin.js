// Babel plugin: the catalogue files' texts become Lingui's compiled messages while bundling, so the app
// carries no message parser. A text without braces must compile to itself; anything else is a mistake in
// the catalogue (an ICU quote, say) and stops the build.
const { compileMessage } = require('@lingui/message-utils/compileMessage');

const CATALOGUE = /[\\/]src[\\/]i18n[\\/](tr|en)[\\/][^\\/]+\.ts$/;

module.exports = function compileTexts({ types: t }) {
  return {
    name: 'tolv-compile-texts',
    visitor: {
      ObjectProperty(path, state) {
        if (!CATALOGUE.test(state.filename ?? '')) return;
        const value = path.node.value;
        let text = null;
        if (value.type === 'StringLiteral') text = value.value;
        else if (value.type === 'TemplateLiteral' && value.expressions.length === 0)
          text = value.quasis[0].value.cooked;
        if (text === null) return;
        const compiled = compileMessage(text);
        if (!text.includes('{') && !(compiled.length === 1 && compiled[0] === text)) {
          throw path.buildCodeFrameError(`This text does not read as itself in ICU syntax: ${text}`);
        }
        path.get('value').replaceWith(t.valueToNode(compiled));
      },
    },
  };
};
