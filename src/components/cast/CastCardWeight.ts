/** How prominent a single title card is. Only `lead` is drawn differently; `cameo` looks like `support`. */
export const CastCardWeight = {
  lead: 'CastCardWeight.lead',
  support: 'CastCardWeight.support',
  cameo: 'CastCardWeight.cameo',
} as const;
export type CastCardWeight = (typeof CastCardWeight)[keyof typeof CastCardWeight];
