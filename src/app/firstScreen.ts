import { loadPageCode } from '@/framework/NavigatorView';
import { Nav } from '@/framework/navigator';
import { logger } from '@/utils/logger';

/**
 * Loads the code of the first screen (the tab shell and its home tab) before the root app first
 * renders, so that one render draws the shell with the home tab. index.html preloads both files,
 * so this mostly evaluates them. Without it the first render drew an empty stack, the shell came
 * in a task and a frame of its own once its module had resolved, and the home tab in a third, and
 * only that one started the home's requests: at 4 x CPU slowdown they left about 130 ms after the
 * start-up steps had finished. A failed load is left to the boundaries that draw the page and the
 * tab, which show it and offer a retry.
 */
export async function loadFirstScreenCode(): Promise<void> {
  const start = Nav.stack[0];
  try {
    await Promise.all([start ? loadPageCode(start) : undefined, import('./MainPage').then((shell) => shell.loadFirstTabCode())]);
  } catch (error) {
    logger.warn('first screen code not loaded ahead:', error instanceof Error ? error.message : String(error));
  }
}
