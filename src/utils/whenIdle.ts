/**
 * Settles when the browser is next idle (at most `timeoutMs` later), or on the next task where the
 * platform has no idle callbacks. For work that must not compete with what the page is drawing,
 * such as fetching a module that a later screen needs.
 */
export function whenIdle(timeoutMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
