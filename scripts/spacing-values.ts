// Prints every padding, margin and gap the app's styles set, one line each, keyed by where it
// stands (file, then the names around it) and worked out to a number wherever the type checker
// knows it (a step of the spacing scale, a named constant, a sum of them); the rest, like a safe
// area's inset, as written. A change that must not move anything diffs this before and after:
//   npx tsx scripts/spacing-values.ts [root] > after.txt   (root: a checkout, this one by default)
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const SPACING =
  /^(?:(?:padding|margin)(?:Top|Right|Bottom|Left|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/;

const root = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(join(root, 'lib')).sort();
const program = ts.createProgram(files, {
  jsx: ts.JsxEmit.Preserve,
  strict: true,
  noEmit: true,
  skipLibCheck: true,
  types: [],
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  target: ts.ScriptTarget.ESNext,
});
const checker = program.getTypeChecker();

/** The number an expression always has, if the checker or plain arithmetic knows it. */
function numberOf(node: ts.Expression): number | undefined {
  if (ts.isParenthesizedExpression(node)) return numberOf(node.expression);
  if (ts.isPrefixUnaryExpression(node) && node.operator === ts.SyntaxKind.MinusToken) {
    const operand = numberOf(node.operand);
    return operand === undefined ? undefined : -operand;
  }
  if (ts.isBinaryExpression(node)) {
    const [left, right] = [numberOf(node.left), numberOf(node.right)];
    if (left === undefined || right === undefined) return undefined;
    switch (node.operatorToken.kind) {
      case ts.SyntaxKind.PlusToken:
        return left + right;
      case ts.SyntaxKind.MinusToken:
        return left - right;
      case ts.SyntaxKind.AsteriskToken:
        return left * right;
      case ts.SyntaxKind.SlashToken:
        return left / right;
      default:
        return undefined;
    }
  }
  const type = checker.getTypeAtLocation(node);
  return type.isNumberLiteral() ? type.value : undefined;
}

/** The expression's text with every part of a known number written as that number. */
function render(node: ts.Node): string {
  const known = ts.isExpression(node) ? numberOf(node) : undefined;
  if (known !== undefined) return String(known);
  const start = node.getStart();
  let text = node.getText();
  for (const child of [...node.getChildren()].reverse()) {
    if (child.getStart() === child.end) continue;
    text = text.slice(0, child.getStart() - start) + render(child) + text.slice(child.end - start);
  }
  return text.replace(/\s+/g, ' ');
}

/** The names around a node: its style's, its variable's, its function's. */
function place(node: ts.Node): string {
  const names: string[] = [];
  for (let at = node.parent; !ts.isSourceFile(at); at = at.parent) {
    const name = (at as { name?: ts.Node }).name;
    if (name && (ts.isIdentifier(name) || ts.isStringLiteral(name))) names.unshift(name.text);
    if (ts.isJsxElement(at) || ts.isJsxSelfClosingElement(at)) {
      const tag = ts.isJsxElement(at) ? at.openingElement.tagName : at.tagName;
      names.unshift(`<${tag.getText()}>`);
    }
  }
  return names.join('.');
}

for (const file of files) {
  const source = program.getSourceFile(file);
  if (!source) continue;
  const seen = new Map<string, number>();
  const visit = (node: ts.Node) => {
    if (
      (ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node)) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      SPACING.test(node.name.text)
    ) {
      const key = `${relative(root, file)} ${place(node)}.${node.name.text}`;
      const count = (seen.get(key) ?? 0) + 1;
      seen.set(key, count);
      const value = ts.isPropertyAssignment(node) ? node.initializer : node.name;
      console.log(`${key}${count > 1 ? `#${count}` : ''} = ${render(value)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}
