import { linkInfoJson, REDACTED, redactLinkInfo } from './redact-link-info';

/** A browser device: its fields are getters of its class, one of which refuses to be read. */
class FakeBluetoothDevice extends EventTarget {
  get name(): string {
    return 'Zelk-1';
  }

  get gatt(): never {
    throw new Error('SecurityError');
  }
}

describe('redactLinkInfo', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the secrets of a Wi-Fi and an MQTT description',
      { type: 'wifi', info: { ssid: 'Zelk-AP', password: 'wifi-key', algorithm: 'WPA' } },
      { type: 'wifi', info: { ssid: 'Zelk-AP', password: REDACTED, algorithm: 'WPA' } },
    ],
    [
      'the relay key and the broker password',
      { info: { username: 'SN1', password: 'pw', netkey: 'relay-key', netKey: 'relay-key' } },
      { info: { username: 'SN1', password: REDACTED, netkey: REDACTED, netKey: REDACTED } },
    ],
    [
      'key material at any depth, as bytes or hex',
      {
        info: {
          zelk: {
            encryption: {
              encryption: true,
              keys: { sessionKeyHex: '00112233', ivEncodeHex: 'AA', ivDecodeHex: 'BB' },
              frameCounter: 3,
            },
          },
        },
        session: [
          { sessionKey: new Uint8Array(16), ivEncode: new Uint8Array(16), ivDecode: 'CC', sessionKeyHex: 'DD' },
        ],
      },
      {
        info: { zelk: { encryption: { encryption: true, keys: REDACTED, frameCounter: 3 } } },
        session: [{ sessionKey: REDACTED, ivEncode: REDACTED, ivDecode: REDACTED, sessionKeyHex: REDACTED }],
      },
    ],
    [
      'a password in a URL, wherever the URL stands',
      { info: { endpoint: 'mqtts://SN1:pw@broker:8883', note: 'see ws://u:p@h/x and tcp://h:1' } },
      { info: { endpoint: 'mqtts://SN1:***@broker:8883', note: 'see ws://u:***@h/x and tcp://h:1' } },
    ],
    [
      "a secret's value wherever it shows in its record: a split URL's host",
      { host: 'u:pw-1@h:1', hostname: 'h', password: 'pw-1', inner: { note: 'was pw-1' } },
      { host: 'u:***@h:1', hostname: 'h', password: REDACTED, inner: { note: 'was ***' } },
    ],
    [
      'an empty secret, which says that none was given',
      { password: '', netkey: undefined, keys: null },
      { password: '', netkey: undefined, keys: null },
    ],
    [
      'bytes by their length',
      { tag: { id: new Uint8Array([1, 2, 3]), techTypes: ['android.nfc.tech.NfcV'] } },
      { tag: { id: '<3 byte(s)>', techTypes: ['android.nfc.tech.NfcV'] } },
    ],
    [
      "a live object by its kind and name, never failing on what it won't give",
      { type: 'ble', info: { webBluetooth: new FakeBluetoothDevice(), name: 'Zelk-1' } },
      { type: 'ble', info: { webBluetooth: '<FakeBluetoothDevice "Zelk-1">', name: 'Zelk-1' } },
    ],
  ])('masks %s', (_case, value, expected) => {
    expect(redactLinkInfo(value)).toEqual(expected);
  });

  it('never fails, on cycles, depth, throwing getters and odd values', () => {
    const meta: Record<string, unknown> = { type: 'socket', when: new Date(0), count: 10n, run: () => 1 };
    meta['self'] = meta;
    Object.defineProperty(meta, 'broken', {
      enumerable: true,
      get: () => {
        throw new Error('no');
      },
    });
    let deep: Record<string, unknown> = { password: 'deep-secret' };
    for (let level = 0; level < 20; level++) deep = { next: deep };
    meta['deep'] = deep;
    const shown = redactLinkInfo(meta) as Record<string, unknown>;
    expect(shown).toMatchObject({
      type: 'socket',
      when: '1970-01-01T00:00:00.000Z',
      count: '10',
      run: '[function]',
      self: '[circular]',
      broken: '[unreadable]',
    });
    expect(JSON.stringify(shown)).toContain('[too deep]');
    expect(JSON.stringify(shown)).not.toContain('deep-secret');
    // The same record twice is no cycle.
    const shared = { url: 'tcp://h:1' };
    expect(redactLinkInfo({ a: shared, b: shared })).toEqual({ a: shared, b: shared });
  });

  it('gives JSON for error texts, of any value', () => {
    expect(linkInfoJson({ type: 'ble', info: { mac: 'AA:BB', password: 'x' } })).toBe(
      '{"type":"ble","info":{"mac":"AA:BB","password":"***"}}',
    );
    expect(linkInfoJson(undefined)).toBe('undefined');
    expect(linkInfoJson('tcp://u:p@h:1')).toBe('"tcp://u:***@h:1"');
  });
});
