import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/start';

interface ServerInfo {
  url: string;
  adUrl: string;
}

/** Talks to the stand-in server's test controls. */
export class Sandbox {
  constructor(private readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(new URL(`__sandbox/${path}`, this.baseUrl), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox ${path}: HTTP ${res.status}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  reset = () => this.call('POST', 'reset');
  rule = (rule: { path: string; status?: number; body?: string; delayMs?: number; drop?: boolean; dropAfter?: boolean; times?: number }) => this.call('POST', 'rule', rule);
  clearRules = () => this.call('DELETE', 'rules');
  state = (patch: Record<string, unknown>) => this.call('POST', 'state', patch);
  log = async (): Promise<Array<{ method: string; path: string; query: string; body: string; idempotencyKey: string | null; status: number | null }>> =>
    (await this.call('GET', 'log')) as Array<{ method: string; path: string; query: string; body: string; idempotencyKey: string | null; status: number | null }>;
  async token(user: string): Promise<string> {
    const reply = (await this.call('GET', `token?user=${encodeURIComponent(user)}`)) as { token: string };
    return reply.token;
  }
}

/** A small driver that reads like a user of the app. */
export class AppDriver {
  constructor(readonly page: Page, private readonly sandbox: Sandbox) {}

  /** Opens the app; with `as`, signed in as that seeded account; with `language`, with that saved choice. */
  async start(options: { as?: string; prefs?: Record<string, string>; path?: string } = {}): Promise<void> {
    const prefs: Record<string, string> = { ...(options.prefs ?? {}) };
    if (options.as) prefs.user_token = await this.sandbox.token(options.as);
    if (Object.keys(prefs).length > 0) {
      await this.page.addInitScript((entries) => {
        if (sessionStorage.getItem('__e2e_prefs_done')) return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        sessionStorage.setItem('__e2e_prefs_done', '1');
      }, prefs);
    }
    await this.page.goto(options.path ?? '/');
    await this.page.waitForFunction(() => window.__app !== undefined);
    // The tab shell is the root of every start.
    await this.page.getByRole('tablist').waitFor();
  }

  open(name: string, args?: unknown, parameters?: Record<string, string>): Promise<void> {
    return this.page.evaluate(
      ([n, a, p]) => {
        void window.__app?.pushName(n as string, a, p as Record<string, string> | undefined);
      },
      [name, args, parameters] as const,
    );
  }

  back(result?: unknown): Promise<void> {
    return this.page.evaluate((r) => window.__app?.back(r), result);
  }

  currentRoute(): Promise<string> {
    return this.page.evaluate(() => window.__app?.currentRoute() ?? '');
  }

  stack(): Promise<string[]> {
    return this.page.evaluate(() => window.__app?.stack() ?? []);
  }

  toast() {
    return this.page.getByTestId('toast');
  }

  /** Drives the app lifecycle through the platform layer's test hook. */
  lifecycle(state: 'inactive' | 'paused' | 'resumed'): Promise<void> {
    return this.page.evaluate((s) => {
      const hook = window.__app as { lifecycle?: (s: string) => void } | undefined;
      hook?.lifecycle?.(s);
    }, state);
  }
}

/** Lets a journey name the reports of the page's Content Security Policy it provokes on purpose. */
interface CspViolations {
  expect(pattern: RegExp): void;
}

export const test = base.extend<{ sandbox: Sandbox; app: AppDriver; cspViolations: CspViolations }, { server: ServerInfo }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const server = await startServer({ port: 0, testMode: true, staticDir: 'dist/demo' });
      await use({ url: server.url, adUrl: server.adUrl });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  sandbox: async ({ server }, use) => {
    const sandbox = new Sandbox(server.url);
    await sandbox.reset();
    await use(sandbox);
  },
  app: async ({ page, sandbox }, use) => {
    await use(new AppDriver(page, sandbox));
  },
  // Every journey runs under the page's Content Security Policy: anything it blocks fails the
  // journey, unless the journey names that kind of report as expected (a hostile payload on purpose).
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      const expected: RegExp[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) violations.push(message.text());
      });
      await use({ expect: (pattern) => expected.push(pattern) });
      expect(violations.filter((v) => !expected.some((pattern) => pattern.test(v)))).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Resolves once the page as it stands has reached the screen. The browser routes a wheel or a
 * touch by the last frame it drew: sent while a page that has just been built is not drawn yet,
 * a gesture can miss the listeners of that page entirely, as a finger would on a frozen screen.
 * By the third animation frame the frame of the first one has been handed over and is the one
 * on screen.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Keeps a picture of what the viewer sees as `test-results/screens/NAME.png`, for a reviewer to
 * look at after a run (Playwright empties `test-results/` when a run starts).
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
