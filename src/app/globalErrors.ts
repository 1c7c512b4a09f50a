import { logger } from '@/utils/logger';

/**
 * One place for errors that page logic leaves uncaught: they are logged (message only, never a
 * request body or header map) and the page stays usable.
 */
export function installGlobalErrorHandler(): void {
  window.addEventListener('error', (event) => {
    logger.error('uncaught error:', describe(event.error ?? event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    logger.error('unhandled rejection:', describe(event.reason));
    event.preventDefault();
  });
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return typeof value === 'string' ? value : 'non-error value';
}
