import {
  toZelkInfoKey,
  ZELK_INFO_KEY_TABLE,
  ZelkInfoKey,
  zelkInfoKeyEquals,
  ZelkInfoKeyLike,
  zelkInfoKeyToString,
} from './zelk-info-key';

describe('information keys', () => {
  it.each<[string, ZelkInfoKeyLike, string]>([
    ['an alias text', '/wifi/ssid', '/wifi/ssid'],
    ['an empty parameter list', { key: '/wifi/ssid', params: [] }, '/wifi/ssid'],
    ['one parameter', { key: '/bundle/{bundleId}/name', params: [3] }, '/bundle/{bundleId}/name-3'],
    ['two parameters', { key: '/group/{groupId}/name', params: [5, 7] }, '/group/{groupId}/name-5-7'],
    [
      'a text parameter',
      { key: ZelkInfoKey.isHostProtocolAuthorized, params: ['WIFI'] },
      `${ZelkInfoKey.isHostProtocolAuthorized}-WIFI`,
    ],
    ['a record with a key field', { key: '/wifi/mode', input: { type: 'select' } } as ZelkInfoKeyLike, '/wifi/mode'],
  ])('the text form of %s', (_case, key, text) => {
    expect(zelkInfoKeyToString(key)).toBe(text);
  });

  it('compares keys by text form, members included', () => {
    expect(zelkInfoKeyEquals(ZelkInfoKey.CloudKey, ZelkInfoKey.MqttPassword)).toBe(true);
    expect(zelkInfoKeyEquals(ZelkInfoKey.useEncryption, { key: ZelkInfoKey.InterfaceSecurityScramActivated })).toBe(
      true,
    );
    expect(zelkInfoKeyEquals('/group/{groupId}/name', { key: '/group/{groupId}/name', params: [] })).toBe(true);
    expect(zelkInfoKeyEquals({ key: '/group/{groupId}/name', params: [5] }, '/group/{groupId}/name')).toBe(false);
    // A "-" inside a value runs into the next one: such keys are one.
    expect(zelkInfoKeyEquals({ key: '/a', params: [1, '2-3'] }, { key: '/a', params: ['1-2', 3] })).toBe(true);
  });

  it('gives a record for a text and the record itself otherwise', () => {
    const record = { key: '/group/{groupId}/name', params: [5] };
    expect(toZelkInfoKey(record)).toBe(record);
    expect(toZelkInfoKey('/device/serial-number')).toEqual({ key: '/device/serial-number' });
  });

  it('holds the 77 members in order, 76 with a path and 74 distinct paths', () => {
    expect(ZELK_INFO_KEY_TABLE).toHaveLength(77);
    expect(Object.keys(ZelkInfoKey)).toEqual(ZELK_INFO_KEY_TABLE.map((row) => row.member));
    expect(ZELK_INFO_KEY_TABLE[0]).toEqual({
      member: 'serialNumber',
      key: '/device/serial-number',
      resourceMethods: ['GET'],
    });
    expect(ZELK_INFO_KEY_TABLE[76].member).toBe('InterfaceSpecialFeatureModbusDirect');
    expect(ZelkInfoKey.configPath).toBe('');
    const paths = ZELK_INFO_KEY_TABLE.map((row) => row.key).filter((key) => key !== '');
    expect(paths).toHaveLength(76);
    expect(new Set(paths).size).toBe(74);
    expect(Object.isFrozen(ZelkInfoKey)).toBe(true);
  });
});
