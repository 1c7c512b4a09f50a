/**
 * The scrolling lists of the app carry this attribute, so a piece inside one finds the list it
 * scrolls in with `closest` instead of asking every ancestor for its computed style (which makes
 * the browser compute the styles of the whole page at once, early in the first frame).
 */
export const SCROLL_ROOT_ATTRIBUTE = 'data-scroll-root';

/** Spread on the element that scrolls: `<div {...scrollRootProps} />`. */
export const scrollRootProps = { [SCROLL_ROOT_ATTRIBUTE]: '' } as const;

/** The nearest marked list `node` scrolls in, or null for the viewport. */
export function scrollRootOf(node: Element): HTMLElement | null {
  return node.parentElement?.closest<HTMLElement>(`[${SCROLL_ROOT_ATTRIBUTE}]`) ?? null;
}
