import { compareVersions, isVersionAtLeast, isVersionAtMost } from './compare-versions';
import { ZelkConfiguratorError } from './configurator-errors';

describe('firmware versions', () => {
  it.each([
    ['1.113', '1.86', 1],
    ['1.86', '1.113', -1],
    ['1.10', '1.9', 1],
    ['2.6', '2.6', 0],
    ['2.6', '2.6.0', -1],
    ['2.6.0', '2.6', 1],
    ['1.103.5', '1.103', 1],
    [' 2.6', '2.6', 0],
    ['1.86rc', '1.86', 0],
    ['01.2', '1.2', 0],
  ] as const)('%s against %s gives %d, part by part as numbers', (version, other, expected) => {
    expect(compareVersions(version, other)).toBe(expected);
  });

  it.each([
    ['2.x', '2.6', '2.x'],
    ['2.6', '', ''],
    ['1..2', '1.2', '1..2'],
    ['1.2', 'v1.2', 'v1.2'],
  ])('%s against %s fails, naming the whole text it cannot read', (version, other, bad) => {
    const run = () => compareVersions(version, other);
    expect(run).toThrow(ZelkConfiguratorError);
    expect(run).toThrow(`Value "${bad}" is not a valid string version`);
  });

  it.each([
    ['1.103', '1.103', true, true],
    ['1.103.1', '1.103', true, false],
    ['1.104', '1.103', true, false],
    ['1.102', '1.103', false, true],
    ['2.6', '2.6.0', false, true],
  ])('%s against the limit %s: at least %s, at most %s (both bounds inclusive)', (version, limit, least, most) => {
    expect(isVersionAtLeast(version, limit)).toBe(least);
    expect(isVersionAtMost(version, limit)).toBe(most);
  });
});
