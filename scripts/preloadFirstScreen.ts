import type { Plugin } from 'vite';

/** The modules whose chunks draw the first screen (the tab shell and its home tab). */
const FIRST_SCREEN_MODULES = ['src/app/MainPage.tsx', 'src/presentation/pages/homepage/view.tsx'];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Lists the chunks of the first screen in index.html, so the browser fetches them while the entry
 * is still being parsed and run, instead of one level of imports per round trip after the entry
 * asks for the tab shell, which asks for the home tab: `modulepreload` for the scripts with all
 * their static imports, `preload` for their style sheets (fetched, not blocking the first paint).
 * Built pages only; the dev server serves modules one by one anyway.
 */
export function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'zelvia-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk') as unknown as ChunkLike[];
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkLike | undefined) => {
          if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) visit(byFile.get(file));
        };
        for (const module of FIRST_SCREEN_MODULES) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)));
          if (!chunk) throw new Error(`preloadFirstScreen: no chunk for ${module}`);
          // A module bundled into the entry (src/app/firstScreen.ts) comes with the entry itself.
          visit(chunk);
        }
        const present = (file: string) => html.includes(`${base}${file}"`);
        const links = [
          ...[...scripts].filter((file) => !present(file)).map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
          ...[...styles].filter((file) => !present(file)).map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
        ];
        return html.replace(/^(\s*)<\/head>/m, (close, indent: string) => `${links.map((link) => `${indent}  ${link}\n`).join('')}${close}`);
      },
    },
  };
}
