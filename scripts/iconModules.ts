import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The icon family the app draws from (see ARCHITECTURE.md: Material icons, imported one by one). */
const FAMILY = 'react-icons/md';
/** The id an icon import is rewritten to, and the id of the module that holds that icon alone. */
const PUBLIC_PREFIX = 'zelvia-icon:md/';
const MODULE_PREFIX = `\0${PUBLIC_PREFIX}`;

/** `export function MdHome (props) { return GenIcon({...})(props); };`, as react-icons generates every icon. */
const ICON_SOURCE = /^export function (\w+) \(props\) \{\n\s*return GenIcon\((.+)\)\(props\);\n\};?$/gm;
const FAMILY_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])react-icons\/md\2;?/g;

/** The icon data of every icon of the family, by export name, read from the package once. */
function readFamily(): Map<string, string> {
  // The ES module form, the one the bundler would take (require() resolves to the CommonJS twin).
  const file = join(dirname(createRequire(import.meta.url).resolve(FAMILY)), 'index.mjs');
  const source = readFileSync(file, 'utf8');
  const icons = new Map<string, string>();
  for (const match of source.matchAll(ICON_SOURCE)) icons.set(match[1] ?? '', match[2] ?? '');
  if (icons.size === 0) throw new Error(`iconModules: no icon found in ${file}; its generated form has changed`);
  return icons;
}

/** A short stable tag of an importing module (module ids are long absolute paths). */
function importerTag(importer: string): string {
  return createHash('sha256').update(importer).digest('hex').slice(0, 12);
}

/**
 * The import statement of one icon module for each name a family import brings in, on as many
 * lines as the statement took, so every line after it keeps its number (and its source mapping).
 */
export function splitIconImport(statement: string, specifiers: string): string {
  const imports = specifiers
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [name = '', alias] = part.split(/\s+as\s+/);
      return `import { ${name}${alias ? ` as ${alias}` : ''} } from "${PUBLIC_PREFIX}${name}";`;
    })
    .join(' ');
  return imports + '\n'.repeat(statement.split('\n').length - 1);
}

/**
 * Gives every Material icon the app imports a module of its own in the built app, so each icon is
 * bundled with the chunk that draws it. react-icons ships each family as one module of thousands
 * of exports: the bundler keeps only the icons used, but all of them in one place, the entry chunk
 * (the entry imports the family too), so the first load carried every icon of every page. The
 * package has no per-icon files, so the build rewrites the family's named imports into per-icon
 * imports and builds each icon module from the package's own generated source: the same `GenIcon`
 * call, the same data. Source files keep the ordinary `import { MdX } from 'react-icons/md'`, and
 * the dev server and the tests use the package as it is. (Measured on the release build: the
 * first screen's script is 4.7 KB gzip smaller with this plugin, 112.3 → 107.6 KB.)
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'zelvia-icon-modules',
    apply: 'build',
    // After TypeScript and JSX are compiled away, so only value imports are left to rewrite.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes(FAMILY)) return null;
      FAMILY_IMPORT.lastIndex = 0;
      if (!FAMILY_IMPORT.test(code)) return null;
      return { code: code.replace(FAMILY_IMPORT, (statement, specifiers: string) => splitIconImport(statement, specifiers)), map: null };
    },
    resolveId(source, importer) {
      // One module per icon and importing module: each copy has a single importer, so it always
      // lands in that importer's chunk and no icon ever needs a chunk of its own. A page drawing an
      // icon that another page draws too carries its own copy of a few hundred bytes.
      if (!source.startsWith(PUBLIC_PREFIX)) return null;
      return `\0${source}?from=${importerTag(importer ?? '')}`;
    },
    load(id) {
      if (!id.startsWith(MODULE_PREFIX)) return null;
      const name = id.slice(MODULE_PREFIX.length).replace(/\?.*$/, '');
      icons ??= readFamily();
      const data = icons.get(name);
      if (data === undefined) throw new Error(`iconModules: ${FAMILY} has no icon named ${name}`);
      return `import { GenIcon } from 'react-icons/lib';\nexport function ${name}(props) {\n  return GenIcon(${data})(props);\n}\n`;
    },
  };
}
