import type { Page } from '@playwright/test';

/**
 * The controls on screen that a finger cannot use: each is scrolled to the middle of its scroller
 * (as far as the scroller goes) and must then be the topmost thing at its centre, inside the
 * screen, with its text inside its own box. Returns a short description of each one that is not.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [...document.body.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"]')].filter((el) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    const missed: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, box.left + 1), box.right - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, box.top + 1), box.bottom - 1);
      const inside = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      const hit = inside ? document.elementFromPoint(x, y) : null;
      // Text drawn outside its control's box (a label clipped or overflowing its pill).
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.width > 0 && (text.left < box.left - 1 || text.right > box.right + 1 || text.top < box.top - 1 || text.bottom > box.bottom + 1)) {
        missed.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" text overflows its box`);
      }
      if (!hit || !(el === hit || el.contains(hit) || (el.tagName === 'INPUT' && el.closest('label')?.contains(hit)))) {
        missed.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" at ${Math.round(box.left)},${Math.round(box.top)} hit ${hit?.tagName.toLowerCase() ?? 'nothing'}.${hit?.className.toString().slice(0, 30) ?? ''}`);
      }
    }
    return missed;
  });
}
