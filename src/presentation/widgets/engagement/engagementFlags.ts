import { Rx } from '@/framework/rx';

/**
 * The like flags by episode id and the favourite flags by drama id (both as text), one record
 * per episode and per drama that every open engagement owner reads and writes. A drama page opened
 * from the feed lies over the feed, which stays mounted: when both kept flags of their own, a like
 * on the drama page was not seen in the feed, and the feed's next tap sent the opposite toggle
 * while its icon showed success. With one record a toggle on either page is what the other
 * shows and sends from; a change redraws both docks.
 */
export interface EngagementFlags {
  readonly likeStatus: Rx<ReadonlyMap<string, boolean>>;
  readonly favoriteStatus: Rx<ReadonlyMap<string, boolean>>;
}

export function createEngagementFlags(): EngagementFlags {
  return { likeStatus: new Rx<ReadonlyMap<string, boolean>>(new Map()), favoriteStatus: new Rx<ReadonlyMap<string, boolean>>(new Map()) };
}

let shared: EngagementFlags | null = null;
let holders = 0;

/**
 * The shared record, held until `release` (called once; later calls do nothing). It lives while
 * one owner at least holds it, and starts empty after the last one lets go, so a later session
 * reads the flags of the server's replies again instead of an earlier viewer's taps.
 */
export function holdEngagementFlags(): { flags: EngagementFlags; release: () => void } {
  shared ??= createEngagementFlags();
  holders += 1;
  const flags = shared;
  let released = false;
  return {
    flags,
    release: () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) shared = null;
    },
  };
}
