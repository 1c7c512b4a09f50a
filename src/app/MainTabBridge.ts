import { createElement } from 'react';
import { ChunkBoundary, LazyChunk } from '@/framework/ChunkBoundary';
import { Nav } from '@/framework/navigator';

// The studio page is pushed without a route name, so the navigator does not load its code: it
// loads under the same boundary as every routed page, with the retry when it cannot load (offline).
const studioChunk = new LazyChunk(() => import('@/presentation/pages/studio/view'));

function StudioEntry() {
  return createElement(ChunkBoundary, { chunk: studioChunk, fallback: null, onBack: () => Nav.systemBack() });
}

/** Lets pages inside the tab shell switch it to the Me tab and open the studio page. */
export class MainTabBridge {
  /** Set by the shell while it lives. */
  static openMeHandler: (() => void) | undefined;

  /** Switches the shell to the Me tab; nothing happens when no shell exists. */
  static openMe(): void {
    MainTabBridge.openMeHandler?.();
  }

  /** Pushes the studio page directly, without a route name; finishes when it closes. */
  static openAiGen(): Promise<unknown> {
    return Nav.to(StudioEntry);
  }
}
