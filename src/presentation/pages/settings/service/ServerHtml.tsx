import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import styles from './ServerHtml.module.css';

/**
 * The only tags server text may keep. Every attribute goes (no handler, style, link target or
 * image source survives), and a script's or style's content goes with its tag.
 */
export const ALLOWED_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'u', 'a', 'br', 'span', 'div', 'blockquote', 'hr', 'small'];

/** The allowed tags that make a block of text of their own. */
const BLOCK_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'li', 'blockquote', 'div'];

/**
 * Server HTML reduced to the allow-listed tags without attributes; then each block gets
 * `dir="auto"`, so an English paragraph inside an Arabic page reads left to right with its
 * punctuation at its end (the server's own attributes, a `dir` among them, are gone by then).
 */
export function sanitizeServerHtml(html: string): string {
  const fragment = DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return '';
  for (const block of fragment.querySelectorAll(BLOCK_TAGS.join(','))) block.setAttribute('dir', 'auto');
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** Links keep their look and do nothing when tapped. */
function inertLinks(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

/** Draws server HTML with the page's per-tag styles, after sanitising it. */
export function ServerHtml({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  return <div className={styles.html} onClick={inertLinks} dangerouslySetInnerHTML={{ __html: clean }} />;
}
