import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const BUILD_DIR = 'dist/app/browser';

/** The production build, made once when CI has not made it already. */
export function ensureProductionBuild(): string {
  if (!existsSync(`${BUILD_DIR}/index.html`)) {
    execSync('npx ng build', { stdio: 'inherit' });
  }
  return BUILD_DIR;
}
