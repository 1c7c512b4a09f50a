import type { Page } from '@playwright/test';

/**
 * The controls on screen (of the topmost dialog or sheet, when one is open) that a finger cannot use: each is scrolled to the middle of its scroller
 * (as far as the scroller goes) and must then be the topmost thing at its centre, inside the
 * screen, with its text inside its own box. Returns a short description of each one that is not.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // With a dialog or sheet open, only its own controls can be used.
    const layers = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const scope = layers[layers.length - 1] ?? document.body;
    const controls = [...scope.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"]')].filter((el) => {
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

/** The words of buttons on screen whose letters are drawn on more than one line. */
export function wordsBrokenAcrossLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if (button.closest('[aria-hidden="true"], [inert]') || button.getBoundingClientRect().width === 0) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        for (const match of value.matchAll(/\S+/g)) {
          const tops = new Set<number>();
          for (let i = match.index; i < match.index + match[0].length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getBoundingClientRect();
            if (rect.height > 0) tops.add(Math.round(rect.top));
          }
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}
