import { captureLogs, mentionsSecret } from '../../../common/testing';
import { ResponseMessage, ZelkClientError, ZelkResponseStatus, ZelkResponseStatusError } from '../../../zelk';
import { ZelkInfoCacheService } from './zelk-info-cache.service';
import { ZelkInfoKey } from './zelk-info-key';
import { ZelkInfoSnapshot } from './zelk-info-snapshot';

const KEY = ZelkInfoKey.serialNumber;
const refused = () => new ZelkResponseStatusError(ResponseMessage.ERROR(ZelkResponseStatus.UNAUTHORIZED));
const notConnected = () => ZelkClientError.notConnectedError();

/** The snapshot's state in words, for tables. */
function stateOf(snapshot: ZelkInfoSnapshot | undefined): string {
  if (!snapshot) return 'none';
  if (!snapshot.loadDate) return 'not loaded';
  if (snapshot.error !== undefined) return `error ${(snapshot.error as Error).message}`;
  return snapshot.value !== undefined ? `value ${String(snapshot.value)}` : 'loaded without value';
}

function watched(cache: ZelkInfoCacheService, key: string = KEY) {
  const states: string[] = [];
  cache.infoChange(key).subscribe((snapshot) => states.push(stateOf(snapshot)));
  return states;
}

describe('ZelkInfoCacheService', () => {
  let cache: ZelkInfoCacheService;
  beforeEach(() => (cache = new ZelkInfoCacheService()));

  it.each<[string, (cache: ZelkInfoCacheService) => void, string[]]>([
    ['a value', (c) => c.setKeyValue(KEY, 'ZK-1'), ['not loaded', 'value ZK-1']],
    ['an error', (c) => c.setKeyError(KEY, new Error('lost')), ['not loaded', 'error lost']],
    [
      'a read that yields nothing',
      (c) => c.setKeyInfo(KEY, { loadDate: new Date() }),
      ['not loaded', 'loaded without value'],
    ],
    [
      'a value, then cleared',
      (c) => (c.setKeyValue(KEY, 'ZK-1'), c.clearKey(KEY)),
      ['not loaded', 'value ZK-1', 'not loaded'],
    ],
    [
      'an error replaced by a value',
      (c) => (c.setKeyError(KEY, new Error('lost')), c.setKeyValue(KEY, 'ZK-1')),
      ['not loaded', 'error lost', 'value ZK-1'],
    ],
    ['a clear of a key not loaded', (c) => c.clearKey(KEY), ['not loaded']],
    [
      'an answer',
      (c) => c.setKeyFromResponse(KEY, ResponseMessage.SUCCESS(Uint8Array.of(7))),
      ['not loaded', 'value 7'],
    ],
    [
      'a refused answer',
      (c) => c.setKeyFromResponse(KEY, ResponseMessage.ERROR(ZelkResponseStatus.NOT_FOUND)),
      ['not loaded', expect.stringMatching(/^error Zelk request failed\. .*0x84/) as unknown as string],
    ],
    [
      'an answer its decoder refuses',
      (c) =>
        c.setKeyFromResponse(
          KEY,
          ResponseMessage.SUCCESS(Uint8Array.of(1)).setBodyDecoder(() => {
            throw new Error('short');
          }),
        ),
      ['not loaded', expect.stringMatching(/^error Cannot decode the answer/) as unknown as string],
    ],
  ])('publishes the snapshots of %s', (_case, act, states) => {
    const seen = watched(cache);
    act(cache);
    expect(seen).toEqual(states);
  });

  it('sets the load date, and keeps value and error apart', () => {
    const before = Date.now();
    const record = cache.setKeyValue(KEY, 'ZK-1');
    expect(cache.getInfoSnapshot(KEY)).toEqual(record);
    expect(record.loadDate!.getTime()).toBeGreaterThanOrEqual(before);
    cache.setKeyError(KEY, new Error('lost'));
    expect(cache.getInfoSnapshot(KEY)).not.toHaveProperty('value');
  });

  it('does not create a key to read its snapshot; its stream then starts not loaded', () => {
    const logs = captureLogs('@vorlix/ui/core');
    try {
      expect(cache.getInfoSnapshot(KEY)).toBeUndefined();
      expect(logs.text()).toBe('');
      expect(watched(cache)).toEqual(['not loaded']);
      expect(logs.lines).toEqual([
        expect.stringContaining('ZelkInfoCacheService create new observable cache key "/device/serial-number"'),
      ]);
      expect(cache.getInfoSnapshot(KEY)).toEqual({});
    } finally {
      logs.restore();
    }
  });

  it.each<[string, boolean, boolean, (cache: ZelkInfoCacheService) => void]>([
    ['never used', false, false, () => undefined],
    ['not loaded', false, false, (c) => c.infoChange(KEY)],
    ['with a value', true, true, (c) => c.setKeyValue(KEY, 0)],
    ['refused by the device', true, true, (c) => c.setKeyError(KEY, refused())],
    ['failed, the device not connected', true, false, (c) => c.setKeyError(KEY, notConnected())],
    ['loaded without value', true, false, (c) => c.setKeyInfo(KEY, { loadDate: new Date() })],
  ])('a key %s: loaded %s, value loaded %s', (_case, loaded, valueLoaded, arrange) => {
    arrange(cache);
    expect(cache.isInfoLoaded(KEY)).toBe(loaded);
    expect(cache.isKeyInCache(KEY)).toBe(loaded);
    expect(cache.isValueLoaded(KEY)).toBe(valueLoaded);
  });

  describe('value', () => {
    it('settles at once with the current value or error', async () => {
      cache.setKeyValue(KEY, 'ZK-1');
      await expect(cache.value(KEY)).resolves.toBe('ZK-1');
      cache.setKeyError(KEY, notConnected());
      await expect(cache.value(KEY)).rejects.toThrow('device is not connected');
    });

    it('waits past snapshots that hold neither', async () => {
      let settled: unknown;
      void cache.value(KEY).then((value) => (settled = value));
      cache.setKeyInfo(KEY, { loadDate: new Date() });
      cache.clearKey(KEY);
      await Promise.resolve();
      expect(settled).toBeUndefined();
      cache.setKeyValue(KEY, 0);
      await Promise.resolve();
      expect(settled).toBe(0);
    });
  });

  it('passes each value once while it is unchanged, and no error', () => {
    const values: unknown[] = [];
    cache.valueChange(KEY).subscribe((value) => values.push(value));
    for (const step of [1, 1, new Error('lost'), 2, 2, undefined, 3, 1]) {
      if (step instanceof Error) cache.setKeyError(KEY, step);
      else if (step === undefined) cache.clearKey(KEY);
      else cache.setKeyValue(KEY, step);
    }
    expect(values).toEqual([1, 2, 3, 1]);
  });

  it('resets every loaded key; subscribers stay and see it not loaded', () => {
    const serial = watched(cache);
    const ssid = watched(cache, ZelkInfoKey.WifiSSID);
    const mode = watched(cache, ZelkInfoKey.WifiMode);
    cache.setKeyValue(KEY, 'ZK-1');
    cache.setKeyError(ZelkInfoKey.WifiSSID, refused());
    cache.reset();
    cache.setKeyValue(KEY, 'ZK-2');
    expect(serial).toEqual(['not loaded', 'value ZK-1', 'not loaded', 'value ZK-2']);
    expect(ssid).toEqual(['not loaded', expect.stringMatching(/^error /), 'not loaded']);
    expect(mode).toEqual(['not loaded']);
  });

  it('logs each publication and each clear under its text form', () => {
    const logs = captureLogs('@vorlix/ui/core');
    try {
      const group = { key: ZelkInfoKey.ProfileName, params: [5] };
      cache.setKeyValue(group, 'operators');
      cache.setKeyError(group, new Error('lost'));
      cache.clearKey(group);
      expect(logs.lines).toEqual([
        expect.stringMatching(
          /ZelkInfoCacheService setKeyValue "\/group\/\{groupId\}\/name-5": +\{"value":"operators","loadDate":/,
        ),
        expect.stringContaining('create new observable cache key "/group/{groupId}/name-5"'),
        expect.stringMatching(
          /ZelkInfoCacheService setKeyValue "\/group\/\{groupId\}\/name-5": +\{"error":\{\},"loadDate":/,
        ),
        expect.stringContaining('ZelkInfoCacheService /group/{groupId}/name-5 error with Error: lost'),
        expect.stringContaining('ZelkInfoCacheService clear key "/group/{groupId}/name-5"'),
      ]);
    } finally {
      logs.restore();
    }
  });

  describe('a secret key', () => {
    const CANARY = 'Canary-wifi-key-31';

    it.each([
      ['the Wi-Fi key', ZelkInfoKey.WifiKey],
      ['the MQTT password', ZelkInfoKey.CloudKey],
      ['the relay key', ZelkInfoKey.MqttRelayNetKey],
      ['a profile password with its group', { key: ZelkInfoKey.profilePassword, params: [5] }],
      ['the cloud MQTT password', '/cloud/mqtt/password'],
    ])('%s: handed to its waiter, kept and logged without value', async (_case, key) => {
      const logs = captureLogs('*');
      try {
        const seen: ZelkInfoSnapshot[] = [];
        cache.infoChange(key).subscribe((snapshot) => seen.push(snapshot));
        const values: unknown[] = [];
        cache.valueChange(key).subscribe((value) => values.push(value));
        const waiter = cache.value(key);
        const record = cache.setKeyValue(key, CANARY);
        expect(record.value).toBe(CANARY);
        await expect(waiter).resolves.toBe(CANARY);
        expect(seen.map(stateOf)).toEqual(['not loaded', 'loaded without value']);
        expect(values).toEqual([]);
        expect(cache.getInfoSnapshot(key)).not.toHaveProperty('value');
        expect(cache.isInfoLoaded(key)).toBe(false);
        expect(cache.isValueLoaded(key)).toBe(false);
        expect(logs.text()).toContain('<redacted>');
        expect(mentionsSecret(logs.text(), CANARY)).toBe(false);
      } finally {
        logs.restore();
      }
    });

    it("settles a waiter with the next read's outcome only", async () => {
      cache.setKeyError(ZelkInfoKey.WifiKey, refused());
      let outcome: unknown = 'pending';
      cache.value(ZelkInfoKey.WifiKey).then(
        (value) => (outcome = value),
        (error: Error) => (outcome = error.message),
      );
      cache.setKeyInfo(ZelkInfoKey.WifiKey, { loadDate: new Date() });
      await Promise.resolve();
      expect(outcome).toBe('pending');
      cache.setKeyError(ZelkInfoKey.WifiKey, new Error('lost'));
      await Promise.resolve();
      expect(outcome).toBe('lost');
    });
  });
});
