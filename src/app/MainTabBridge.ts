import { Nav } from '@/framework/navigator';

/** Lets pages inside the tab shell switch it to the Me tab and open the studio page. */
export class MainTabBridge {
  /** Set by the shell while it lives. */
  static openMeHandler: (() => void) | undefined;

  /** Switches the shell to the Me tab; nothing happens when no shell exists. */
  static openMe(): void {
    MainTabBridge.openMeHandler?.();
  }

  /** Pushes the studio page directly, without a route name; finishes when it closes. */
  static async openAiGen(): Promise<unknown> {
    const { default: StudioPage } = await import('@/presentation/pages/studio/view');
    return Nav.to(StudioPage);
  }
}
