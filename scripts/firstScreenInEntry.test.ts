// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenInEntry, isFirstScreenImportNote } from './firstScreenInEntry';

type GenerateBundle = (this: { error: (message: string) => never }, options: unknown, bundle: Record<string, unknown>) => void;
/**
 * Vite types a hook as either a function or an object with a handler, hence the cast to a plain
 * function that can be called with a made-up context.
 */
const generateBundle = firstScreenInEntry().generateBundle as unknown as GenerateBundle;

const ROOT = '/home/dev/app/';
const SHELL = `${ROOT}src/app/MainPage.tsx`;
const HOME = `${ROOT}src/presentation/pages/homepage/view.tsx`;

/**
 * Runs the hook on a bundle of two chunks. The home tab is in the second chunk every time, so a
 * module's presence somewhere in the bundle is not enough: it must be in the entry. The error stub
 * throws, as the hook expects of this.error.
 */
function check(entryModules: string[]): void {
  const bundle = {
    'assets/index.js': { type: 'chunk', isEntry: true, moduleIds: [`${ROOT}src/main.tsx`, ...entryModules] },
    'assets/view.js': { type: 'chunk', isEntry: false, moduleIds: [HOME] },
  };
  const error = (message: string): never => {
    throw new Error(message);
  };
  generateBundle.call({ error }, {}, bundle);
}

describe('first screen bundled into the entry', () => {
  it('accepts an entry that holds the tab shell and the home tab', () => {
    expect(() => check([SHELL, HOME])).not.toThrow();
  });

  it.each([
    ['the home tab', [SHELL], 'src/presentation/pages/homepage/view.tsx'],
    ['the tab shell', [HOME], 'src/app/MainPage.tsx'],
  ])('fails the build when %s has left the entry', (_what, modules, missing) => {
    // toThrow with a string looks for it within the message, so each case also checks that the
    // missing module is named.
    expect(() => check(modules)).toThrow(missing);
  });

  // The second case has the right code but another page's module, and the third the right module
  // but another code, so both conditions are needed.
  it.each([
    [{ code: 'INEFFECTIVE_DYNAMIC_IMPORT', message: 'src/app/MainPage.tsx is dynamically imported by src/core/routes/AppPages.ts but also statically imported by src/app/firstScreen.ts' }, true],
    [{ code: 'INEFFECTIVE_DYNAMIC_IMPORT', message: 'src/presentation/pages/me/view.tsx is dynamically imported by src/app/tabs.tsx but also statically imported by src/x.ts' }, false],
    [{ code: 'CIRCULAR_DEPENDENCY', message: 'src/app/MainPage.tsx is dynamically imported by src/core/routes/AppPages.ts' }, false],
  ])('keeps quiet only about the first screen\'s own split note: %j', (warning, quiet) => {
    expect(isFirstScreenImportNote(warning)).toBe(quiet);
  });
});
