// @vitest-environment node
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as Md from 'react-icons/md';
import { GenIcon } from 'react-icons/lib';
import { describe, expect, it } from 'vitest';
import { iconModules } from './iconModules';

/**
 * Vite types a hook as a function or an object and expects a plugin context as `this`. The cast
 * lets the tests call the hooks directly with an empty object, which works as long as they do not
 * use `this`.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * One instance serves the whole file, so the icon family is read at the first load and reused
 * after that.
 */
const plugin = iconModules();
const hook = (name: 'transform' | 'resolveId' | 'load') => plugin[name] as unknown as Hook;
const transform = (code: string, id: string) => hook('transform').call({}, code, id) as { code: string } | null;
const resolve = (source: string, importer: string) => hook('resolveId').call({}, source, importer) as string | null;
const load = (id: string) => hook('load').call({}, id) as string | null;

/** Runs a generated icon module with the package's own GenIcon and returns its export. */
function iconFrom(source: string, name: string): ComponentType<{ className?: string }> {
  // A function body can hold neither import nor export, so both are stripped and GenIcon comes in
  // as a parameter instead.
  const body = source.replace(/^import .*$/m, '').replace(/^export /m, '');
  return new Function('GenIcon', `${body}\nreturn ${name};`)(GenIcon) as ComponentType<{ className?: string }>;
}

describe('per-icon modules', () => {
  // The second statement spans two lines, so its three imports share the first line and an empty
  // second one follows. The lines after it thus keep their numbers.
  it.each([
    ['import { MdHome } from "react-icons/md";', ['import { MdHome } from "zelvia-icon:md/MdHome";']],
    [
      "import {MdHome, MdSearch as Search,\n  MdPerson,} from 'react-icons/md'",
      ['import { MdHome } from "zelvia-icon:md/MdHome"; import { MdSearch as Search } from "zelvia-icon:md/MdSearch"; import { MdPerson } from "zelvia-icon:md/MdPerson";', ''],
    ],
  ])('rewrites %j into one import per icon, on the lines it took', (statement, expected) => {
    const rest = ['import { useState } from "react";', 'export const x = 1;'];
    const out = transform([statement, ...rest].join('\n'), '/app/src/page.tsx');
    expect(out?.code.split('\n')).toEqual([...expected, ...rest]);
  });

  // Null tells the bundler that the module is unchanged.
  it.each([
    ['a module without icons', 'import { useState } from "react";', '/app/src/page.tsx'],
    ['another icon family', 'import { FaHome } from "react-icons/fa";', '/app/src/page.tsx'],
    ['a package module', 'import { MdHome } from "react-icons/md";', '/app/node_modules/lib/index.js'],
  ])('leaves %s alone', (_case, code, id) => {
    expect(transform(code, id)).toBeNull();
  });

  // The resolved id ends in a hash of the importer's path: a.tsx and b.tsx get different ids,
  // while asking again for a.tsx gives the same one.
  it('gives each importing module its own copy, so an icon follows its importer into its chunk', () => {
    const a = resolve('zelvia-icon:md/MdHome', '/app/src/a.tsx');
    const b = resolve('zelvia-icon:md/MdHome', '/app/src/b.tsx');
    expect(a).not.toBe(b);
    expect(resolve('zelvia-icon:md/MdHome', '/app/src/a.tsx')).toBe(a);
    expect(resolve('react-icons/md', '/app/src/a.tsx')).toBeNull();
  });

  // The id must go through resolve first, since load only accepts the resolved form. The class
  // name shows that props reach the drawn icon.
  it.each(['MdHome', 'MdOutlineHome', 'MdBookmarkBorder', 'MdPlayArrow'] as const)('draws %s exactly as the package does', (name) => {
    const id = resolve(`zelvia-icon:md/${name}`, '/app/src/a.tsx') ?? '';
    const icon = iconFrom(load(id) ?? '', name);
    expect(renderToStaticMarkup(createElement(icon, { className: 'i' }))).toBe(renderToStaticMarkup(createElement(Md[name], { className: 'i' })));
  });

  // Resolving accepts any name under the prefix; the lookup in load is what throws.
  it('refuses a name the family does not have', () => {
    expect(() => load(resolve('zelvia-icon:md/MdNoSuchIcon', '/app/src/a.tsx') ?? '')).toThrow(/has no icon named MdNoSuchIcon/);
  });
});
