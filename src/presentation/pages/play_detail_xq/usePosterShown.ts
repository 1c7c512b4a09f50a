import { useCallback, useSyncExternalStore } from 'react';
import type { PosterFlags } from './PosterFlags';

/** Whether the poster of page `index` is up, redrawn when its flag changes or the list is rebuilt. */
export function usePosterShown(flags: PosterFlags, index: number): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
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
    },
    [flags, index],
  );
  const read = () => flags.isShown(index);
  return useSyncExternalStore(subscribe, read, read);
}
