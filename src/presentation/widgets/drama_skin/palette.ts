/**
 * The dark "drama skin" shared by the account, wallet and rewards pages and the unlock dialog.
 * CSS colours; the component style sheets in this folder repeat the same literals.
 */
export const DramaSkinPalette = {
  /** Page background around the components. */
  page: '#111217',
  bar: '#090B12',
  card: '#121722',
  accent: '#E5097F',
  text: '#F4F7FC',
  /** Muted text and the disabled primary button. */
  muted: '#9CA8BA',
  menuIconDisc: '#19202D',
  coinFrom: '#F2B94B',
  coinTo: '#F59E0B',
  cardBorder: 'rgba(255, 255, 255, 0.8)',
  topBarLine: 'rgba(255, 255, 255, 0.6)',
  /** The accent at 35 % opacity. */
  cardBorderHighlight: 'rgba(229, 9, 127, 0.35)',
} as const;

/** Height the top bar takes, in height design units; pages reserve it. */
export const DRAMA_SKIN_TOP_BAR_HEIGHT = 48;
