import { execSync } from 'node:child_process';

export const HARNESS_BUILD_DIR = 'dist/ui-harness/browser';

/**
 * The browser tests' global set-up: the UI harness built once per run, as the production build
 * is, so that no test runs against an older one.
 */
export default function buildHarness(): void {
  execSync('npx ng build ui-harness', { stdio: 'inherit' });
}
