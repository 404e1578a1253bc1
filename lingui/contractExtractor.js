// The request contract's texts as messages, found by `lingui extract` in `requestKinds/` itself:
// each English text that a screen shows from the contract (`shownTexts`) is a message where a
// file of the contract writes it. Its id is the text itself, which the app looks up as it is
// (`lib/i18n/contractTexts.ts`); its context keeps it apart from an app message of the same words.
const path = require('node:path');
const ts = require('typescript');

const CONTEXT = 'request contract';
const contractDir = path.join(__dirname, '..', 'requestKinds');

let shown;
/** Loaded at the first file, from the contract as it stands: no list of them to keep. */
function shownTexts() {
  if (shown === undefined) {
    const { require: load } = require('tsx/cjs/api');
    shown = new Set(load(path.join(contractDir, 'texts.ts'), __filename).shownTexts);
  }
  return shown;
}

module.exports = {
  match: (filename) =>
    path.dirname(path.resolve(filename)) === contractDir && /\.ts$/.test(filename),
  extract(filename, code, onMessageExtracted) {
    const texts = shownTexts();
    const source = ts.createSourceFile(filename, code, ts.ScriptTarget.Latest, true);
    const visit = (node) => {
      if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        texts.has(node.text)
      ) {
        const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
        onMessageExtracted({
          id: node.text,
          message: node.text,
          context: CONTEXT,
          origin: [filename, line + 1, character],
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  },
};
