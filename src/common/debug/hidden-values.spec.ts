/*
 * Checks that values written on a hidden debug channel are masked while fixed texts, numbers and
 * flags still show, and that other channels keep their values. Each case captures all channels,
 * writes one line, restores the output and then searches the captured text.
 */
import createDebug from 'debug';
import { captureLogs } from '../testing';
import { hideChannelValues } from './hidden-values';
import { createLogger } from './logger';

describe('hideChannelValues', () => {
  beforeAll(() => hideChannelValues(['test-lib']));

  const SECRET = 'pa55-word';
  it.each([
    ['a text for "%s"', 'test-lib', ['writeString: %s', SECRET], 'writeString: %s <hidden>'],
    ['bytes for "%o"', 'test-lib:parser', ['result: %o', Buffer.from(SECRET)], 'result: <hidden>'],
    ['an object for "%O"', 'test-lib:parser', ['packet: %O', { password: SECRET }], 'packet: <hidden>'],
    ['an object in place of the text', 'test-lib', [{ password: SECRET }], '<hidden>'],
    ['values without a format', 'test-lib:ws', ['onClose', SECRET, 3], 'onClose <hidden> 3'],
    ['numbers and flags', 'test-lib', ['length: %d, %s', 37, true], 'length: %d, %s 37 true'],
  ])('hides %s on a hidden channel', (_case, channel, args, shown) => {
    const logs = captureLogs('*');
    try {
      (createDebug(channel) as (...values: unknown[]) => void)(...args);
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain(`${channel} ${shown}`);
    expect(logs.text()).not.toContain(SECRET);
  });

  // "test-library" starts with "test-lib" but has no colon after it, so matching on the bare
  // prefix would hide it too.
  it.each([['test-library'], ['@vorlix/test/channel']])('leaves %s as it was', (channel) => {
    const logs = captureLogs('*');
    try {
      createLogger(channel)('Tag %s %o', 'shown', { key: 'value' });
    } finally {
      logs.restore();
    }
    // Only %o has a formatter here; %s stays in the text and its value follows as an argument.
    expect(logs.text()).toContain(`${channel} Tag %s { key: 'value' } shown`);
  });
});
