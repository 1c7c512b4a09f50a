import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Tests get class names but no rules from CSS modules. This installs the real rules of a module
 * of src/framework/ under those names, so that computed styles (pointer-events, colours, widths)
 * can be checked. Returns a function that removes them again.
 */
export function installModuleCss(fileName: string, classes: Readonly<Record<string, string>>): () => void {
  const source = readFileSync(join(import.meta.dirname, '..', fileName), 'utf8');
  const style = document.createElement('style');
  style.textContent = source.replace(/\.([A-Za-z][\w-]*)/g, (whole, name: string) => (classes[name] ? `.${classes[name]}` : whole));
  document.head.appendChild(style);
  return () => style.remove();
}
