/**
 * Fails when the program's modules import each other in a cycle. Only imports that run count:
 * `import type`, `export type` and imports whose every name is a type vanish from the build, and
 * `import()` loads later, so none of them can leave a module half-initialised.
 *
 * Hand-built on the TypeScript compiler (already the type checker here), which resolves the "@/"
 * alias from tsconfig.json exactly as the build does; madge and dependency-cruiser would each need
 * their own resolver set-up and a large dependency tree for this one check.
 */
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const configPath = path.join(root, 'tsconfig.json');
const config = ts.readConfigFile(configPath, (file) => ts.sys.readFile(file));
const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
const files = parsed.fileNames.filter((file) => !file.includes(`${path.sep}node_modules${path.sep}`)).map((file) => path.resolve(file));
const known = new Set(files);

/** The module texts a file imports at run time. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes = clause !== undefined && clause.name === undefined && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) && !statement.isTypeOnly) {
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

const graph = new Map<string, string[]>();
for (const file of files) {
  const targets: string[] = [];
  for (const specifier of runtimeImports(file)) {
    const resolved = ts.resolveModuleName(specifier, file, parsed.options, ts.sys).resolvedModule?.resolvedFileName;
    if (resolved && known.has(path.resolve(resolved))) targets.push(path.resolve(resolved));
  }
  graph.set(file, targets);
}

// Tarjan's strongly connected components: every component of more than one module is a cycle.
let counter = 0;
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const cycles: string[][] = [];

function visit(file: string): void {
  index.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file) ?? 0, index.get(next) ?? 0));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component: string[] = [];
  let member: string | undefined;
  do {
    member = stack.pop();
    if (member === undefined) break;
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  const selfImport = component.length === 1 && (graph.get(file) ?? []).includes(file);
  if (component.length > 1 || selfImport) cycles.push(component);
}

for (const file of files) if (!index.has(file)) visit(file);

if (cycles.length === 0) {
  console.log(`✓ no import cycles among ${files.length} modules`);
} else {
  for (const cycle of cycles) {
    console.log(`✖ import cycle: ${cycle.map((file) => path.relative(root, file)).sort().join(' ⇄ ')}`);
  }
  process.exit(1);
}
