/**
 * Seeded Trivolet cards (card number, group redeem code, coins). Demo values, listed in
 * server/README.md; each can be redeemed once per server start. US100000000 starts redeemed
 * (it is in demo_viewer's top-up history).
 */
export interface SeedCard {
  cardNo: string;
  redeemCode: string;
  coins: number;
  redeemedBy: number | null;
}

export const SEED_CARDS: readonly SeedCard[] = [
  { cardNo: 'US100000000', redeemCode: 'TRV-ALPHA', coins: 600, redeemedBy: 1001 },
  { cardNo: 'US100000001', redeemCode: 'TRV-ALPHA', coins: 500, redeemedBy: null },
  { cardNo: 'US100000002', redeemCode: 'TRV-ALPHA', coins: 500, redeemedBy: null },
  { cardNo: 'US100000003', redeemCode: 'TRV-BRAVO', coins: 2000, redeemedBy: null },
  { cardNo: 'US100000004', redeemCode: 'TRV-BRAVO', coins: 2000, redeemedBy: null },
  { cardNo: 'US100000005', redeemCode: 'TRV-GOLD', coins: 45000, redeemedBy: null },
  { cardNo: 'US100000006', redeemCode: 'TRV-GOLD', coins: 45000, redeemedBy: null },
];
