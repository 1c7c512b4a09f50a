import type { Page, Route } from '@playwright/test';

/** Requests of the app to the endpoint `path` (its query varies with every request). */
const toPath = (path: string) => (url: URL) => url.pathname === path;

/**
 * The first request to `path` reaches the server, which carries it out; its reply is then lost
 * on the way back (the connection drops). Later requests pass untouched.
 */
export async function loseFirstReply(page: Page, path: string): Promise<void> {
  let lost = false;
  await page.route(toPath(path), async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/**
 * Holds the first request to `path` before it reaches the server, while the app gives up on it
 * (its 25 s time-out, run on Playwright's clock by the journey). `arrived` resolves when the app
 * has sent it; `release` then lets it reach the server, which carries it out late, and resolves
 * once the server has answered. Later requests pass untouched.
 */
export async function holdFirstReply(page: Page, path: string): Promise<{ arrived: Promise<void>; release: () => Promise<void> }> {
  let held: Route | undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(toPath(path), async (route) => {
    if (held !== undefined) return route.continue();
    held = route;
    arrive();
  });
  return {
    arrived,
    release: async () => {
      const route = held;
      if (route === undefined) throw new Error(`no request to ${path} was held`);
      const reply = await route.fetch();
      // The app stopped waiting long ago; its side of the request is gone.
      await route.fulfill({ response: reply }).catch(() => undefined);
    },
  };
}
