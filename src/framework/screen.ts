/**
 * Screen adaptation: the pages are laid out in design units of a 375 x 812 design. The factors
 * live as CSS custom properties on the app root (--dw, --dh, --df, --dr, in px per design unit)
 * so that a resize restyles everything without re-rendering React.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen floor for the height factor. */
const MIN_HEIGHT = 700;
/** Widest column the app uses on a desktop window. */
export const MAX_COLUMN_WIDTH = 480;

/**
 * A desktop browser: no touch screen and no coarse pointer. Only there does the app keep a
 * phone-width column; on the device and on any touch phone it takes the whole width, landscape
 * included.
 */
export function isDesktopWithoutTouch(win: Pick<Window, 'navigator' | 'matchMedia'> = window): boolean {
  if ((win.navigator?.maxTouchPoints ?? 0) > 0) return false;
  return typeof win.matchMedia !== 'function' || !win.matchMedia('(any-pointer: coarse)').matches;
}

export interface ScreenFactors {
  width: number;
  height: number;
  widthFactor: number;
  heightFactor: number;
  fontFactor: number;
  radiusFactor: number;
}

/**
 * The factors for a window; `capColumn` (a desktop browser) keeps the width to the phone column.
 *
 * A phone turned sideways (the whole width, wider than high) gets the factors of the same phone
 * held upright: width and font factors from the shorter side, the height factor from the longer
 * one. Taken from the sideways width, an 812 x 375 screen would draw its text 2.17 times as large
 * while the heights stay floored, so labels clip and controls leave the screen. Upright sizes keep
 * every control at its designed size; the extra width goes to the fluid parts of each page and
 * the pages scroll where their height does not fit.
 */
export function computeFactors(viewportWidth: number, viewportHeight: number, capColumn: boolean): ScreenFactors {
  const width = capColumn ? Math.min(viewportWidth, MAX_COLUMN_WIDTH) : viewportWidth;
  const height = viewportHeight;
  const sideways = !capColumn && width > height;
  const widthFactor = (sideways ? height : width) / DESIGN_WIDTH;
  const heightFactor = Math.max(sideways ? width : height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, widthFactor, heightFactor, fontFactor: widthFactor, radiusFactor: Math.min(widthFactor, heightFactor) };
}

export let Screen: ScreenFactors = computeFactors(DESIGN_WIDTH, DESIGN_HEIGHT, false);

/** The element the factors were last written to. */
let writtenTo: HTMLElement | null = null;

/** Whether the factors have been written to `root` (start-up writes them before the first render). */
export function factorsWrittenTo(root: HTMLElement): boolean {
  return writtenTo === root;
}

/** Recomputes the factors for the window and writes them to `root`. */
export function applyScreenFactors(root: HTMLElement, viewportWidth: number, viewportHeight: number, capColumn: boolean): ScreenFactors {
  Screen = computeFactors(viewportWidth, viewportHeight, capColumn);
  writtenTo = root;
  root.style.setProperty('--dw', `${Screen.widthFactor}px`);
  root.style.setProperty('--dh', `${Screen.heightFactor}px`);
  root.style.setProperty('--df', `${Screen.fontFactor}px`);
  root.style.setProperty('--dr', `${Screen.radiusFactor}px`);
  root.style.setProperty('--app-width', `${Screen.width}px`);
  return Screen;
}

/** A length in width units. */
export const w = (n: number): string => `calc(${n} * var(--dw))`;
/** A length in height units. */
export const h = (n: number): string => `calc(${n} * var(--dh))`;
/** A font size. */
export const sp = (n: number): string => `calc(${n} * var(--df))`;
/** A radius. */
export const r = (n: number): string => `calc(${n} * var(--dr))`;
