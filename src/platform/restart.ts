declare global {
  interface Window {
    /** Set by an end-to-end journey (non-release builds): restart requests are recorded, not performed. */
    __app_recordRestart?: boolean;
  }
}

export interface RestartRequest {
  /** Milliseconds since the epoch when the restart was requested. */
  readonly at: number;
}

/**
 * Restarting the app's own process. In the shell and in the browser alike the process is the web
 * page, so a restart is a reload: start-up runs again and reads the stores afresh.
 *
 * Unit tests (mode "test") never reload. A journey that wants to see a restart sets
 * `window.__app_recordRestart = true` (with `page.addInitScript`, so it holds after every load);
 * requests are then only recorded, readable through `window.__app.restartRequests()`, and the
 * journey decides what happens next: `page.reload()` plays the restart, waiting instead plays a
 * restart that did not take effect (the login's 3 s fallback). Release builds ignore the flag.
 */
export class AppRestartService {
  private readonly recorded: RestartRequest[] = [];

  constructor(private readonly reload: () => void) {}

  /** The requests recorded instead of performed, oldest first. */
  get requests(): readonly RestartRequest[] {
    return [...this.recorded];
  }

  /** Requests the restart; resolves once it has been handed over (or recorded). */
  async restart(): Promise<void> {
    if (AppRestartService.recordsInstead()) {
      this.recorded.push({ at: Date.now() });
      return;
    }
    this.reload();
  }

  static recordsInstead(): boolean {
    if (import.meta.env.MODE === 'test') return true;
    if (__RELEASE__) return false;
    return Boolean(window.__app_recordRestart);
  }
}

export const AppRestart = new AppRestartService(() => window.location.reload());
