import type { Plugin } from 'vite';

/** The modules that draw the first screen (the tab shell and its home tab). */
export const FIRST_SCREEN_MODULES = ['src/app/MainPage.tsx', 'src/presentation/pages/homepage/view.tsx'];

interface WarningLike {
  code?: string;
  message: string;
}

/**
 * src/app/firstScreen.ts imports the first screen's modules statically, so they come with the entry
 * chunk and the first load is one script and one style sheet; the route table and the tab list
 * still name them through `import()`. This check fails the build when one of them has left the
 * entry (a static import removed, a chunk rule that splits it off), which would bring back a chain
 * of round trips before the home tab's requests leave.
 */
export function firstScreenInEntry(): Plugin {
  return {
    name: 'zelvia-first-screen-in-entry',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
      if (!entry || entry.type !== 'chunk') return;
      const ids = entry.moduleIds.map((id) => id.replaceAll('\\', '/'));
      for (const module of FIRST_SCREEN_MODULES) {
        if (!ids.some((id) => id.endsWith(module))) this.error(`${module} is no longer bundled into the entry chunk (see src/app/firstScreen.ts)`);
      }
    },
  };
}

/** The bundler's note that a first-screen module's `import()` cannot split it off: that is the intent. */
export function isFirstScreenImportNote(warning: WarningLike): boolean {
  return warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && FIRST_SCREEN_MODULES.some((module) => warning.message.includes(`${module} is dynamically imported`));
}
