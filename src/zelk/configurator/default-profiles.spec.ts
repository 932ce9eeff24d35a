import { captureLogs } from '../../common/testing';
import { factoryPassword } from './build-settings';
import { ZelkConfiguratorError } from './configurator-errors';
import { catchError } from './testing';
import {
  createDefaultProfile,
  DEFAULT_ADMIN_PROFILE,
  DEFAULT_ANONYMOUS_PROFILE,
  DEFAULT_SUPERVISOR_PROFILE,
  getProfileId,
  isDefaultProfileId,
  isDefaultUsername,
  requireFactoryPassword,
} from './default-profiles';

// The test run's placeholders (vitest.config.ts), never real factory passwords.
const ADMIN_PLACEHOLDER = process.env['ZELK_ADMIN_PASSWORD'] ?? '';
const SUPERVISOR_PLACEHOLDER = process.env['ZELK_SUPERVISOR_PASSWORD'] ?? '';

describe('default profiles', () => {
  it('are the three built-in groups with their fixed ids and a 30 s lifetime, frozen', () => {
    expect([DEFAULT_ANONYMOUS_PROFILE, DEFAULT_ADMIN_PROFILE, DEFAULT_SUPERVISOR_PROFILE]).toEqual([
      { username: 'anonymous', id: 0, lifeTime: 30 },
      { username: 'admin', id: 65535, lifeTime: 30 },
      { username: 'supervisor', id: 65534, lifeTime: 30 },
    ]);
    expect(Object.isFrozen(DEFAULT_ADMIN_PROFILE)).toBe(true);
    expect(() => {
      (DEFAULT_ADMIN_PROFILE as { id: number }).id = 1;
    }).toThrow(TypeError);
  });

  it('take the factory passwords from the build settings, the anonymous one empty', () => {
    expect(ADMIN_PLACEHOLDER).not.toBe('');
    expect(requireFactoryPassword(DEFAULT_ADMIN_PROFILE)).toBe(ADMIN_PLACEHOLDER);
    expect(requireFactoryPassword(DEFAULT_SUPERVISOR_PROFILE)).toBe(SUPERVISOR_PLACEHOLDER);
    expect(requireFactoryPassword(DEFAULT_ANONYMOUS_PROFILE)).toBe('');
  });

  it('never show a password when printed, serialised, copied or logged', () => {
    expect(JSON.stringify(DEFAULT_ADMIN_PROFILE)).toBe('{"username":"admin","id":65535,"lifeTime":30}');
    expect(Object.keys(DEFAULT_SUPERVISOR_PROFILE)).toEqual(['username', 'id', 'lifeTime']);
    expect({ ...DEFAULT_ADMIN_PROFILE }).not.toHaveProperty('password');
    const capture = captureLogs('@vorlix/*');
    console.log('profiles', DEFAULT_ADMIN_PROFILE, DEFAULT_SUPERVISOR_PROFILE, String(DEFAULT_ADMIN_PROFILE));
    capture.restore();
    expect(capture.text()).toContain('"username":"admin"');
    expect(capture.text()).not.toContain(ADMIN_PLACEHOLDER);
    expect(capture.text()).not.toContain(SUPERVISOR_PLACEHOLDER);
  });

  describe('without a factory password in the build', () => {
    afterEach(() => vi.unstubAllEnvs());

    it.each([
      ['no setting', undefined],
      ['an empty setting', ''],
    ])('(%s) the profile has none, and a use that needs it fails with a coded error', (_label, value) => {
      vi.stubEnv('ZELK_ADMIN_PASSWORD', value);
      const admin = createDefaultProfile('admin', 0xffff, factoryPassword('admin'));
      expect(admin).not.toHaveProperty('password');
      const error = catchError(() => requireFactoryPassword(admin));
      expect(error).toBeInstanceOf(ZelkConfiguratorError);
      expect((error as ZelkConfiguratorError).code).toBe('ZelkConfiguratorErrorMissingFactoryPassword');
      expect((error as Error).message).toBe(
        'The "admin" profile has no factory password in this build (setting ZELK_ADMIN_PASSWORD)',
      );
    });
  });

  it.each([
    ['anonymous', true],
    ['admin', true],
    ['supervisor', true],
    ['Admin', false],
    ['ADMIN', false],
    ['operator', false],
    [0, false],
    [undefined, false],
  ])('isDefaultUsername(%j) is %s', (name, expected) => {
    expect(isDefaultUsername(name)).toBe(expected);
  });

  it.each([
    [0, true],
    [65535, true],
    [65534, true],
    [65533, false],
    [1, false],
    ['0', false],
    [undefined, false],
  ])('isDefaultProfileId(%j) is %s', (id, expected) => {
    expect(isDefaultProfileId(id)).toBe(expected);
  });

  it.each([
    [{ username: 'admin', id: 7 }, 65535],
    [{ username: 'supervisor' }, 65534],
    [{ username: 'anonymous' }, 0],
    [{ username: 'operator', id: 7 }, 7],
    [{ username: 'operator', id: 0 }, 0],
  ])('getProfileId(%j) is %d', (profile, expected) => {
    expect(getProfileId(profile)).toBe(expected);
  });

  it('getProfileId of an ordinary profile without id fails as an invalid configuration', () => {
    const error = catchError(() => getProfileId({ username: 'operator' }));
    expect((error as Error).message).toBe('Profile id is required for operator');
    expect((error as ZelkConfiguratorError).code).toBe('ZelkConfiguratorErrorIvalidSchema');
  });
});
