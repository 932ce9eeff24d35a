import { readFileSync } from 'node:fs';
import { environment } from './app-environment';

describe('environment', () => {
  it('carries the version of the package data', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(environment.version).toBe(pkg.version);
  });
});
