/**
 * A way out of the unlock dialog that the viewer picks. The dialog stays open while a choice runs;
 * a choice that ends the dialog does so through the page's `closeUnlockDialog`, never by popping
 * the navigator itself.
 */
export interface UnlockChoice {
  /** The viewer tapped this choice. */
  choose(): Promise<void> | void;
  /** Runs when the dialog opens in rewarded mode (the rewarded ad warms its advertisement up). */
  prepare?(): void;
}

/**
 * The three choices of the unlock dialog, one collaborator each: `coins` (the whole drama for
 * coins), `ad` (a rewarded advertisement, or the advertiser page for dramas in "custom" mode) and
 * `vip` (the VIP plans page over the dialog). The drama page's controller builds them; a new
 * unlock way replaces its entry there with a file of its own.
 */
export interface UnlockChoices {
  readonly coins: UnlockChoice;
  readonly ad: UnlockChoice;
  readonly vip: UnlockChoice;
}
