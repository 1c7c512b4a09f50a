/** The drama page's spinner: its amber accent, the track at a quarter of it. */
export const DETAIL_SPINNER_COLORS = { color: '#f5a524', trackColor: 'rgba(245, 165, 36, 0.25)' } as const;
