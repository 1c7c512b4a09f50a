import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const read = (): boolean => window.innerWidth > window.innerHeight;

/** The screen is wider than it is tall: the chrome takes its landscape layout. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
