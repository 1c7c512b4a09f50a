import path from 'node:path';

/**
 * Lint rule "pages/no-cross-page-imports": a file in src/presentation/pages/<page>/ imports only
 * from its own page folder, from the shared page modules below, or from outside the pages. Pieces that two pages use live in components/, presentation/widgets/,
 * utils/ or core/service/. Imports are resolved as the build resolves them ("@/" is src/, relative
 * paths from the importing file); type-only imports count too, since they tie the pages together
 * just the same.
 *
 * Hand-built: the boundary plugins on npm (eslint-plugin-boundaries, import/no-restricted-paths)
 * need a resolver set-up of their own for the "@/" alias; this needs the alias and ~40 lines.
 */
const PAGES = path.join('src', 'presentation', 'pages');
/**
 * Page folders that other pages may use: the player that the drama page and the feed share, and
 * the advertiser page, which has no route name and is pushed by the pages that unlock through it.
 */
const SHARED_PAGE_MODULES = new Set(['tv_player', 'webview']);
/** Tests may drive several pages together, as a viewer moves between them. */
const TEST_FILE = /\.test\.tsx?$/;

/** The page folder `file` lies in (relative to the repository root), or null outside the pages. */
function pageOf(root, file) {
  const relative = path.relative(path.join(root, PAGES), file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [folder, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? folder : null;
}

function resolveImport(root, importer, source) {
  if (source.startsWith('@/')) return path.join(root, 'src', source.slice(2));
  if (source.startsWith('./') || source.startsWith('../')) return path.resolve(path.dirname(importer), source);
  return null;
}

export const pageBoundaries = {
  rules: {
    'no-cross-page-imports': {
      meta: {
        type: 'problem',
        docs: { description: 'A page folder imports no other page folder except the shared player module.' },
        schema: [],
        messages: {
          crossPage:
            'The page "{{from}}" imports the page "{{to}}". Move what both use to components/, presentation/widgets/, utils/ or core/service/.',
        },
      },
      create(context) {
        const root = context.cwd;
        const importer = context.filename;
        const from = pageOf(root, importer);
        if (from === null || TEST_FILE.test(importer)) return {};
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string') return;
          const target = resolveImport(root, importer, source);
          if (target === null) return;
          const to = pageOf(root, target);
          if (to === null || to === from || SHARED_PAGE_MODULES.has(to)) return;
          context.report({ node: node.source, messageId: 'crossPage', data: { from, to } });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: (node) => {
            if (node.source.type === 'Literal') check({ source: node.source });
          },
        };
      },
    },
  },
};
