// Checks the import graph of each package's sources against its layers: no two files (and no two
// folders) import each other, directly or round a longer circle, type imports included; no file
// imports a layer above its own; a feature's screen is opened through the routes only. Imports are
// resolved by the TypeScript compiler with the package's own tsconfig.json, as the build sees them.
//
//   node scripts/check_imports.mjs [rules.mjs]
//
// The rules (scripts/import_rules.mjs unless given) name each package's folder and its layers from
// the top down, and the findings already known and being mended; a known finding that is no longer
// found fails too, so that the list only ever shrinks.
import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const sourceFile = /\.(?:[cm]?ts|tsx)$/;

/** Every source file under `dir`, as paths relative to it with "/" between folders. */
function sourcesUnder(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (sourceFile.test(entry.name)) found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

/** The compiler options of the tsconfig.json that governs `dir`, or the build's defaults without one. */
function compilerOptionsFor(dir) {
  const config = ts.findConfigFile(dir, ts.sys.fileExists);
  if (config !== undefined) {
    const parsed = ts.getParsedCommandLineOfConfigFile(
      config,
      {},
      {
        ...ts.sys,
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
        },
      },
    );
    if (parsed !== undefined) return parsed.options;
  }
  return {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
  };
}

/** The module names a file imports: static, type-only, re-exported, dynamic and `import("…")` types. */
function importedNames(path) {
  const text = ts.sys.readFile(path) ?? '';
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const names = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      names.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      names.push(node.moduleReference.expression.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      names.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The package's graph: each file and the files of the same package it imports. */
function importGraph(dir) {
  const files = sourcesUnder(dir);
  const known = new Set(files);
  const options = compilerOptionsFor(dir);
  const cache = ts.createModuleResolutionCache(dir, (name) => name, options);
  const graph = new Map();
  for (const file of files) {
    const path = join(dir, file);
    const targets = new Set();
    for (const name of importedNames(path)) {
      const resolved = ts.resolveModuleName(name, path, options, ts.sys, cache).resolvedModule;
      if (resolved === undefined) continue;
      const target = relative(dir, resolved.resolvedFileName).split(sep).join('/');
      if (known.has(target)) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The strongly connected parts of a graph that hold a circle: more than one node, or one that imports itself. */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next++;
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
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(part.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** One shortest way round a circle from its first member back to it, inside the circle. */
function wayRound(graph, members) {
  const inside = new Set(members);
  const [start] = members;
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (target === start) {
        const way = [start];
        for (let at = node; at !== null; at = cameFrom.get(at)) way.unshift(at);
        return way;
      }
      if (inside.has(target) && !cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

function matches(file, pattern) {
  return pattern.endsWith('/**') ? file.startsWith(pattern.slice(0, -2)) : file === pattern;
}

/** A folder of files, or a file that lies at the top of the package on its own. */
function unitOf(file) {
  const at = file.lastIndexOf('/');
  return at === -1 ? file : file.slice(0, at);
}

/** What is wrong with one package's imports, each finding with the key it is known by. */
function packageFindings(root, rules) {
  const graph = importGraph(resolve(root, rules.dir));
  const findings = [];
  const add = (kind, subject, details = []) =>
    findings.push({ key: `${rules.dir}: ${kind}: ${subject}`, details });

  for (const members of circles(graph)) {
    add('files in a circle', members.join(' ↔ '), [wayRound(graph, members).join(' → ')]);
  }

  const units = new Map();
  for (const [file, targets] of graph) {
    const from = unitOf(file);
    if (!units.has(from)) units.set(from, new Set());
    for (const target of targets) if (unitOf(target) !== from) units.get(from).add(unitOf(target));
  }
  const unitGraph = new Map([...units].map(([unit, targets]) => [unit, [...targets].sort()]));
  for (const members of circles(unitGraph)) {
    if (members.length < 2) continue;
    const inside = new Set(members);
    const edges = [];
    for (const [file, targets] of graph) {
      for (const target of targets) {
        if (inside.has(unitOf(file)) && inside.has(unitOf(target)) && unitOf(file) !== unitOf(target)) {
          edges.push(`${file} → ${target}`);
        }
      }
    }
    add('folders in a circle', members.join(' ↔ '), edges);
  }

  const layerOf = new Map();
  for (const file of graph.keys()) {
    const layer = rules.layers.findIndex((l) => l.files.some((pattern) => matches(file, pattern)));
    if (layer === -1) add('not in a layer', file, ['name its layer in the rules']);
    else layerOf.set(file, layer);
  }
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const [from, to] = [layerOf.get(file), layerOf.get(target)];
      if (from !== undefined && to !== undefined && to < from) {
        add('upward import', `${file} → ${target}`, [
          `${rules.layers[from].name} may not import ${rules.layers[to].name}`,
        ]);
      }
    }
  }

  if (rules.screens !== undefined) {
    const { pattern, openedFrom } = rules.screens;
    for (const [file, targets] of graph) {
      if (openedFrom.some((p) => matches(file, p))) continue;
      for (const target of targets) {
        if (pattern.test(target)) {
          add('screen imported outside the routes', `${file} → ${target}`, [
            'import its queries or helpers instead',
          ]);
        }
      }
    }
  }
  return findings;
}

/**
 * Every finding of the rules' packages, split into those that fail the check, those known and being
 * mended, and the known ones no longer found.
 */
export function checkImports(rules, root) {
  const all = rules.packages.flatMap((rulesOf) => packageFindings(root, rulesOf));
  const knownKeys = new Set(rules.known.map((k) => k.finding));
  const foundKeys = new Set(all.map((f) => f.key));
  return {
    failing: all.filter((f) => !knownKeys.has(f.key)),
    known: all.filter((f) => knownKeys.has(f.key)),
    stale: rules.known.filter((k) => !foundKeys.has(k.finding)),
  };
}

async function main() {
  const rulesPath = resolve(process.argv[2] ?? fileURLToPath(new URL('import_rules.mjs', import.meta.url)));
  const rules = (await import(pathToFileURL(rulesPath).href)).default;
  const root = resolve(dirname(rulesPath), rules.root ?? '.');
  const { failing, known, stale } = checkImports(rules, root);
  const show = (finding) => [finding.key, ...finding.details.map((d) => `    ${d}`)].join('\n');
  for (const finding of known) console.log(`known, being mended: ${show(finding)}`);
  for (const finding of failing) console.log(show(finding));
  for (const entry of stale) console.log(`no longer found, take it off the known list: ${entry.finding}`);
  const packages = rules.packages.map((p) => p.dir).join(', ');
  if (failing.length > 0 || stale.length > 0) {
    console.log(`imports of ${packages}: ${failing.length} finding(s), ${stale.length} stale known one(s)`);
    process.exitCode = 1;
  } else if (known.length > 0) {
    console.log(`imports of ${packages}: nothing new; ${known.length} known finding(s) being mended`);
  } else {
    console.log(`imports of ${packages}: no circles, nothing imported from above`);
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main();
