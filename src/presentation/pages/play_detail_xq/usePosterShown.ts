import { useMemo, useSyncExternalStore } from 'react';
import type { Rx } from '@/framework/rx';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import type { HeldViewUpdates } from '@/presentation/widgets/player/heldViewUpdates';
import type { PosterFlags } from './PosterFlags';

/** Subscribes `onChange` to the flag of `index`, picking the flag up again when the list is rebuilt. */
function subscribeFlag(flags: PosterFlags, index: number, onChange: () => void): () => void {
  let stopFlag = flags.at(index)?.subscribe(onChange);
  const stopList = flags.revision.subscribe(() => {
    stopFlag?.();
    stopFlag = flags.at(index)?.subscribe(onChange);
    onChange();
  });
  return () => {
    stopList();
    stopFlag?.();
  };
}

/** What the cover of one page is showing, and why. */
export interface CoverState {
  /** The cover is drawn over the page. */
  readonly visible: boolean;
  readonly poster: boolean;
  /** The spinner of the page being prepared. */
  readonly preparing: boolean;
  readonly scrolling: boolean;
  /** The page's video has presented a frame: nothing covers it. */
  readonly hasFrame: boolean;
}

/** The values of the drama page that decide a page's cover. */
export interface CoverSources {
  readonly posterVisible: PosterFlags;
  readonly isPreparing: Rx<boolean>;
  readonly currentIndex: Rx<number>;
  /** The page's held view updates (see heldViewUpdates.ts); absent: every change redraws at once. */
  readonly viewUpdates?: HeldViewUpdates;
}

const BITS = { visible: 1, current: 2, poster: 4, preparing: 8, scrolling: 16, hasFrame: 32 } as const;

/**
 * The cover of page `index`: its poster flag, the spinner while it is the page being prepared, and
 * every page while the pager moves, except that nothing covers a page whose video has presented a
 * frame: scrolling, or a flag set for the page, never hides a video that is showing. A page other
 * than the current one is redrawn only when its cover appears or goes, so a scroll start does not
 * redraw every mounted page; the current page also when one of the reasons changes (its trace
 * line names them).
 */
export function useCoverState(c: CoverSources, player: TxPlayerController, index: number): CoverState & { current: boolean } {
  const subscribe = useMemo(() => {
    const all = (onChange: () => void) => {
      const stops = [
        subscribeFlag(c.posterVisible, index, onChange),
        c.isPreparing.subscribe(onChange),
        c.currentIndex.subscribe(onChange),
        player.isScrolling.subscribe(onChange),
        player.framePresentedIndex.subscribe(onChange),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    };
    return c.viewUpdates ? c.viewUpdates.through(all) : all;
  }, [c, player, index]);
  const read = (): number => {
    const current = c.currentIndex.value === index;
    const poster = c.posterVisible.isShown(index);
    const preparing = c.isPreparing.value && current;
    const scrolling = player.isScrolling.value;
    const hasFrame = player.framePresentedIndex.value === index;
    const visible = (poster || preparing || scrolling) && !hasFrame;
    if (!current) return visible ? BITS.visible : 0;
    return (
      BITS.current |
      (visible ? BITS.visible : 0) |
      (poster ? BITS.poster : 0) |
      (preparing ? BITS.preparing : 0) |
      (scrolling ? BITS.scrolling : 0) |
      (hasFrame ? BITS.hasFrame : 0)
    );
  };
  const bits = useSyncExternalStore(subscribe, read, read);
  const has = (bit: number): boolean => (bits & bit) !== 0;
  return {
    visible: has(BITS.visible),
    current: has(BITS.current),
    poster: has(BITS.poster),
    preparing: has(BITS.preparing),
    scrolling: has(BITS.scrolling),
    hasFrame: has(BITS.hasFrame),
  };
}
