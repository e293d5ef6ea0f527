// Fails when the static imports under a folder (src/ by default) form a circle. A circle makes the
// order in which modules run depend on who is imported first, and it drags every module of the circle
// into any chunk that needs one of them.
//
// Counted: every `import … from`, `import '…'` and `export … from`, `import type` too: a circle of
// types vanishes from the built code, but it still ties the modules into one knot for the reader, and
// it becomes a circle of code as soon as one of its imports takes a value. Not counted: `import()`, in
// code or in a type (a lazy load runs after its importer). Specifiers resolve as TypeScript resolves
// them with the given tsconfig, so the `@/` and `@test/` aliases count; imports that end outside the
// folder (packages, CSS) are left out.
//
//   node scripts/import_cycles.mjs [folder] [tsconfig]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const SOURCE = /\.(?:ts|tsx|mts|cts)$/;

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/** The static imports of one file, as specifiers. */
export function staticImports(file, text = readFileSync(file, 'utf8')) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specs = [];
  for (const node of sf.statements) {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
    if (!node.moduleSpecifier || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    specs.push(node.moduleSpecifier.text);
  }
  return specs;
}

function compilerOptions(tsconfig) {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(tsconfig)).options;
}

/** The import graph of `root`: file → files it imports statically (absolute paths). */
export function importGraph(root, tsconfig) {
  const options = compilerOptions(tsconfig);
  const host = ts.createCompilerHost(options);
  const cache = ts.createModuleResolutionCache(host.getCurrentDirectory(), (s) => s, options);
  const inside = (path) => !relative(root, path).startsWith('..');
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = new Set();
    for (const spec of staticImports(file)) {
      const hit = ts.resolveModuleName(spec, file, options, host, cache).resolvedModule;
      if (!hit || hit.isExternalLibraryImport) continue;
      const target = resolve(hit.resolvedFileName);
      if (inside(target) && !target.endsWith('.d.ts')) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/**
 * The knots of the graph: each group of files that reach one another (`members`, sorted), with one
 * shortest circle through them (`circle`, a closed path of files).
 */
export function findCycles(graph) {
  // Tarjan's strongly connected components, iterative so a deep chain cannot overflow the stack
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = graph.get(node) ?? [];
      if (i < next.length) {
        frame[1] += 1;
        const to = next[i];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const part = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          part.push(member);
        } while (member !== node);
        if (part.length > 1 || next.includes(node)) parts.push(part);
      }
    }
  }
  return parts.map((part) => ({ members: part.sort(), circle: circleWithin(graph, new Set(part)) }));
}

// a shortest path from the part's first member back to itself, staying inside the part
function circleWithin(graph, part) {
  const [first] = [...part].sort();
  const before = new Map([[first, null]]);
  const queue = [first];
  while (queue.length) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (!part.has(to)) continue;
      if (to === first) {
        const path = [first];
        for (let at = node; at !== first; at = before.get(at)) path.splice(1, 0, at);
        return [...path, first];
      }
      if (!before.has(to)) {
        before.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

const main = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (main) {
  const root = resolve(process.argv[2] ?? 'src');
  const tsconfig = resolve(process.argv[3] ?? 'tsconfig.json');
  const graph = importGraph(root, tsconfig);
  const cycles = findCycles(graph);
  const name = (f) => relative(process.cwd(), f);
  if (cycles.length === 0) {
    console.log(`import circles: none among ${graph.size} files`);
  } else {
    for (const { members, circle } of cycles) {
      console.error(`import circle: ${circle.map(name).join(' → ')}`);
      if (members.length > circle.length - 1) {
        console.error(`  one knot of ${members.length} files: ${members.map(name).join(', ')}`);
      }
    }
    console.error(`${cycles.length} import circle(s) in ${name(root)}`);
    process.exit(1);
  }
}
