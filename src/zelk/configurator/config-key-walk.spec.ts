import { Zelk } from '../facade';
import { buildConfigurationCalls } from './configuration-calls';
import { ZelkConfiguratorError, ZelkConfiguratorErrorCode } from './configurator-errors';
import { catchError, configurationCallLines } from './testing';
import type { ZelkConfig } from './zelk-config-file';

function build(config: unknown) {
  return buildConfigurationCalls(config as ZelkConfig, {
    firmwareVersion: '',
    service: Zelk.create().service,
    saltGenerator: () => Uint8Array.of(1, 2, 3, 4),
  });
}

function failure(config: unknown): ZelkConfiguratorError {
  const error = catchError(() => build(config));
  expect(error).toBeInstanceOf(ZelkConfiguratorError);
  return error as ZelkConfiguratorError;
}

/** `depth` records `{ a: ... }` inside each other, built without recursion. */
function nested(depth: number): Record<string, unknown> {
  let inner: Record<string, unknown> = { a: 1 };
  for (let i = 1; i < depth; i++) inner = { a: inner };
  return inner;
}

describe('the key walk', () => {
  describe('a key without entry', () => {
    it.each<[string, unknown, string]>([
      [
        'shows a text only by its length, so a misspelt secret stays out of the message',
        { id: 3, username: 'u', pasword: 's3cret-value' },
        'Invalid config key "data.profiles[].pasword" with value a text of 12 characters. Current path parameter: 3',
      ],
      [
        'shows a number as it is, without the identifier 0',
        { id: 0, username: 'u', salt: 7 },
        'Invalid config key "data.profiles[].salt" with value 7. ',
      ],
    ])('%s', (_label, profile, message) => {
      const error = failure({ version: '1.0.0', data: { profiles: [profile] } });
      expect(error.code).toBe(ZelkConfiguratorErrorCode.InvalidSchema);
      expect(error.message).toBe(message);
      expect(error.message).not.toContain('s3cret');
    });

    it('never finds a member of the table object', () => {
      expect(failure({ version: '1.0.0', toString: 1, constructor: 2 }).message).toBe(
        'Invalid config key "toString" with value 1. ',
      );
    });

    it('gives nothing for a null value, and walks into records and lists', () => {
      const list = configurationCallLines(
        build({ version: '1.0.0', extra: null, application: { name: 'n', more: { x: null } } }),
      );
      expect(list.filter((line) => line.startsWith('application'))).toEqual(['application.name PUT /1024//9 6E']);
    });
  });

  describe('open records stay plain data', () => {
    it('refuses a "__proto__" key and sets no prototype', () => {
      const config = JSON.parse(
        '{"version": "1.0.0", "data": {"bundles": [{"id": 1, "__proto__": {"name": "polluted"}}]}}',
      ) as unknown;
      expect(failure(config).message).toBe(
        'Invalid config key "data.bundles[].__proto__" with value a value of type object. Current path parameter: 1',
      );
      expect(({} as { name?: unknown }).name).toBeUndefined();
    });

    it('looks a "__proto__" access name up as a name like any other', () => {
      const config = JSON.parse(
        '{"version": "1.0.0", "data": {"bundles": [{"id": 1, "acls": {"__proto__": {"read": true, "write": true}}}]}}',
      ) as unknown;
      expect(failure(config).message).toBe('Cannot find profile with username "__proto__"');
    });

    it.each([33, 100_000])('refuses a file nesting %i levels, without overflowing the stack', (depth) => {
      const error = failure({ version: '1.0.0', application: nested(depth - 1) });
      expect(error.code).toBe(ZelkConfiguratorErrorCode.InvalidSchema);
      expect(error.message).toBe('The configuration nests deeper than 32 levels of records and lists');
    });

    it('walks a file nesting 32 levels', () => {
      // The section, then 31 records: the innermost value fails as a key without entry.
      expect(failure({ version: '1.0.0', application: nested(31) }).message).toMatch(
        /^Invalid config key "application(\.a){31}" with value 1/,
      );
    });
  });
});
