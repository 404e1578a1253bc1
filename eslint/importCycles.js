// Finds modules that import each other, directly or round a circle: whichever of them runs
// first sees the others half-defined. What the bundler or Node runs counts: static imports,
// re-exports, require() and import(), which a later chunk runs in full. Type-only imports leave
// nothing at run time, so they may close a circle. Only the repository's own relative imports
// are followed; a platform's variant of a file (`x.web.ts` beside `x.ts`) counts as well.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');
const ts = require('typescript');

const CODE = /\.(?:[cm]?js|tsx?)$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.cjs', '.mjs'];
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];

/** Whether every name in a list of imports or exports is a type (`{ type A, type B }`). */
const allTypes = (named) =>
  named !== undefined &&
  (ts.isNamedImports(named) || ts.isNamedExports(named)) &&
  named.elements.length > 0 &&
  named.elements.every((element) => element.isTypeOnly);

/** Whether an import brings types alone; one for its effects alone (no clause) runs. */
const importsTypesOnly = (clause) =>
  clause !== undefined && (clause.isTypeOnly || (!clause.name && allTypes(clause.namedBindings)));

/** The module names that a source text imports at run time, in order. */
function runtimeSpecifiers(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!importsTypesOnly(node.importClause)) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      if (!node.isTypeOnly && !allTypes(node.exportClause)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every code file that a relative module name can mean from `file`, each platform's too. */
function resolved(file, specifier) {
  const base = join(dirname(file), specifier);
  if (CODE.test(base) && existsSync(base)) return [base];
  const candidates = [base, join(base, 'index')].flatMap((stem) =>
    PLATFORMS.flatMap((platform) => EXTENSIONS.map((extension) => stem + platform + extension)),
  );
  return candidates.filter((candidate) => existsSync(candidate));
}

/** The code files below `path`, outside dependencies and build output. */
function codeFiles(path) {
  if (!statSync(path).isDirectory()) return CODE.test(path) ? [path] : [];
  return readdirSync(path)
    .filter((name) => !['node_modules', 'dist', '.expo'].includes(name))
    .flatMap((name) => codeFiles(join(path, name)));
}

/** Each file's runtime imports among the repository's own files. */
function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const specifiers = runtimeSpecifiers(file, readFileSync(file, 'utf8'));
    graph.set(
      file,
      specifiers.filter((name) => name.startsWith('.')).flatMap((name) => resolved(file, name)),
    );
  }
  return graph;
}

/**
 * The circles of a graph: each group of modules that reach one another (Tarjan's strongly
 * connected components), as one path round it that starts and ends at its first member.
 */
function findCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group);
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return groups.map((group) => pathRound(graph, new Set(group)));
}

/** A shortest way from the first member of `group` back to itself, inside the group. */
function pathRound(graph, group) {
  const [start] = [...group].sort();
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target) || cameFrom.has(target)) continue;
      cameFrom.set(target, node);
      if (target === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)) path.unshift(at);
        return [start, ...path];
      }
      queue.push(target);
    }
  }
  return [start, start];
}

/** The circles among the code files below `paths`, named relative to `root`. */
function importCycles(root, paths) {
  const files = paths.flatMap((path) => codeFiles(join(root, path)));
  return findCycles(importGraph(files)).map((cycle) => cycle.map((file) => relative(root, file)));
}

module.exports = { findCycles, importCycles, runtimeSpecifiers };
