import type { Page } from 'playwright-core';

/**
 * What went wrong in the page since it opened: uncaught errors, and every console error, Angular's
 * error handler among them ("ERROR ..."). No test provokes one on purpose.
 */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  return errors;
}
