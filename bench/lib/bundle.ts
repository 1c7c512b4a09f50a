import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface BuiltApp {
  mode: 'demo' | 'production';
  outDir: string;
  manifest: Manifest;
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface FileSet {
  js: Sizes;
  css: Sizes;
  files: string[];
}

/** Builds the app as `vite build --mode <mode>` does, into `outDir`, with a manifest. */
export async function buildApp(mode: BuiltApp['mode'], outDir: string): Promise<BuiltApp> {
  if (mode === 'production') {
    // The release build refuses to run without the server's addresses; the sizes do not depend on them.
    process.env.VITE_API_BASE_URL ??= 'https://api.example.invalid/';
    process.env.VITE_MEDIA_BASE_URL ??= 'https://media.example.invalid/';
  }
  await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return { mode, outDir, manifest };
}

const sizeCache = new Map<string, Sizes>();

/** Raw, gzip (level 9) and brotli (quality 11) bytes of one built file. */
export function fileSizes(outDir: string, file: string): Sizes {
  const path = join(outDir, file);
  const cached = sizeCache.get(path);
  if (cached) return cached;
  const data = readFileSync(path);
  const sizes = {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }).length,
  };
  sizeCache.set(path, sizes);
  return sizes;
}

function add(a: Sizes, b: Sizes): Sizes {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli };
}

const ZERO: Sizes = { raw: 0, gzip: 0, brotli: 0 };

/** The JS and CSS of a set of built files. */
export function measureFiles(app: BuiltApp, files: Iterable<string>): FileSet {
  const list = [...new Set(files)].sort();
  let js = ZERO;
  let css = ZERO;
  for (const file of list) {
    if (file.endsWith('.js')) js = add(js, fileSizes(app.outDir, file));
    else if (file.endsWith('.css')) css = add(css, fileSizes(app.outDir, file));
  }
  return { js, css, files: list };
}

/** Every file the chunks under `keys` load before they run: themselves, their static imports, their CSS. */
export function staticClosure(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return files;
}

/** What index.html loads: the entry chunk with its static imports and CSS. */
export function entryFiles(app: BuiltApp): Set<string> {
  return staticClosure(
    app.manifest,
    Object.entries(app.manifest)
      .filter(([, chunk]) => chunk.isEntry)
      .map(([key]) => key),
  );
}

/** The manifest keys of the chunks that `files` (paths as served, e.g. "/assets/x.js") came from. */
export function keysOfFiles(app: BuiltApp, files: Iterable<string>): string[] {
  const byFile = new Map(Object.entries(app.manifest).map(([key, chunk]) => [chunk.file, key]));
  const keys: string[] = [];
  for (const file of files) {
    const key = byFile.get(file.replace(/^\//, ''));
    if (key) keys.push(key);
  }
  return keys;
}

export interface RouteChunk {
  /** The source module the chunk was split at, e.g. "src/presentation/pages/me/view.tsx". */
  source: string;
  file: string;
  js: Sizes;
}

/** The largest lazily loaded chunk (a page or a tab), by gzip size of its own JS. */
export function largestRouteChunk(app: BuiltApp): RouteChunk | null {
  let best: RouteChunk | null = null;
  for (const [key, chunk] of Object.entries(app.manifest)) {
    if (!chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue;
    const js = fileSizes(app.outDir, chunk.file);
    if (!best || js.gzip > best.js.gzip) best = { source: chunk.src ?? key, file: chunk.file, js };
  }
  return best;
}
