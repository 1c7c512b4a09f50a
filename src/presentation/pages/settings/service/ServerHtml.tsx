import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import styles from './ServerHtml.module.css';

/**
 * The only tags server text may keep. Every attribute goes (no handler, style, link target or
 * image source survives), and a script's or style's content goes with its tag.
 */
export const ALLOWED_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'u', 'a', 'br', 'span', 'div', 'blockquote', 'hr', 'small'];

/** Server HTML reduced to the allow-listed tags without attributes. */
export function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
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
