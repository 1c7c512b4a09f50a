import { loadPageCode } from '@/framework/NavigatorView';
import { Nav } from '@/framework/navigator';
import '@/presentation/pages/homepage/view';
import { logger } from '@/utils/logger';
import { loadFirstTabCode } from './MainPage';

/**
 * The code of the first screen (the tab shell and its home tab) comes with the entry: these static
 * imports bundle both, with every module they import, into the entry chunk, so the first load is
 * one script and one style sheet. As chunks of their own (with the small chunks they shared with
 * other pages) they were eight files, and past the browser's six connections to one host the last
 * two waited for a free one: with 150 ms of latency that held the home tab's code (and so its
 * requests) back by a whole round trip. The route table still names both lazily; its `import()`
 * finds them loaded.
 *
 * `loadFirstScreenCode` fills the route's and the tab's lazy slots before the root app first
 * renders, so that one render draws the shell with the home tab. Without it the first render drew
 * an empty stack, the shell came in a task and a frame of its own, the home tab in a third, and
 * only that one started the home's requests: at 4 x CPU slowdown they left about 130 ms after the
 * start-up steps had finished. A failed load is left to the boundaries that draw the page and the
 * tab, which show it and offer a retry.
 */
export async function loadFirstScreenCode(): Promise<void> {
  const start = Nav.stack[0];
  try {
    await Promise.all([start ? loadPageCode(start) : undefined, loadFirstTabCode()]);
  } catch (error) {
    logger.warn('first screen code not loaded ahead:', error instanceof Error ? error.message : String(error));
  }
}
