import { firstValueFrom } from 'rxjs';
import { ResponseMessage, ZelkClientError, ZelkResponseStatus, ZelkResponseStatusError } from '../../../zelk';
import { ZelkInfoCacheService } from './zelk-info-cache.service';
import { ZelkInfoKey, ZelkInfoKeyLike, zelkInfoKeyToString } from './zelk-info-key';
import { ZelkInfoRequestService } from './zelk-info-request.service';

const SERIAL = ZelkInfoKey.serialNumber;
const SSID = ZelkInfoKey.WifiSSID;
const MODE = ZelkInfoKey.WifiMode;

function services() {
  const cache = new ZelkInfoCacheService();
  const requests = new ZelkInfoRequestService(cache);
  const queued = () => requests['queue'].getSnasphot().map(zelkInfoKeyToString);
  /** What the loader does with one run: each queued key read in turn, then the run ends. */
  const run = (answers: Record<string, unknown>) => {
    const keys = requests['queue'].getSnasphot();
    for (const key of keys) {
      requests.noteReadStarted(key);
      const answer = answers[zelkInfoKeyToString(key)];
      if (answer instanceof Error) cache.setKeyError(key, answer);
      else cache.setKeyValue(key, answer);
    }
    return requests.finishRun(keys);
  };
  return { cache, requests, queued, run };
}

const settled = async <T>(promise: Promise<T>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'failed'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe('ZelkInfoRequestService', () => {
  it('answers a cached key at once from refreshKey, and queues it for a reload without clearing it', async () => {
    const { cache, requests, queued } = services();
    cache.setKeyValue(SERIAL, 'ZK-1');
    await expect(requests.refreshKey(SERIAL)).resolves.toBe('ZK-1');
    expect(queued()).toEqual([SERIAL]);
    expect(cache.getInfoSnapshot(SERIAL)?.value).toBe('ZK-1');
  });

  it('queues a key once however often it is asked for, and answers every caller from its read', async () => {
    const { requests, queued, run } = services();
    const first = requests.refreshKey(SERIAL);
    const second = requests.getValue({ key: SERIAL });
    expect(queued()).toEqual([SERIAL]);
    expect(run({ [SERIAL]: 'ZK-1' })).toEqual([]);
    await expect(Promise.all([first, second])).resolves.toEqual(['ZK-1', 'ZK-1']);
    expect(queued()).toEqual([]);
  });

  it.each<[string, (cache: ZelkInfoCacheService) => void, boolean, boolean]>([
    ['not loaded', () => undefined, true, true],
    ['with a value', (c) => c.setKeyValue(SSID, 'lab'), false, false],
    [
      'refused by the device',
      (c) => c.setKeyError(SSID, new ZelkResponseStatusError(ResponseMessage.ERROR(ZelkResponseStatus.UNAUTHORIZED))),
      false,
      false,
    ],
    ['failed, the device not connected', (c) => c.setKeyError(SSID, ZelkClientError.notConnectedError()), false, true],
    ['loaded without value', (c) => c.setKeyInfo(SSID, { loadDate: new Date() }), false, true],
  ])('a key %s: queued by the single form %s, by the list form %s', (_case, arrange, single, list) => {
    const one = services();
    arrange(one.cache);
    void one.requests.loadKeyIfNotInCache(SSID).catch(() => undefined);
    expect(one.queued().length > 0).toBe(single);
    const many = services();
    arrange(many.cache);
    many.requests.loadKeysIfNotInCache([SSID]);
    expect(many.queued().length > 0).toBe(list);
  });

  it('refreshKeys clears the keys, queues them and waits until their run has read them', async () => {
    const { cache, requests, queued, run } = services();
    cache.setKeyValue(SERIAL, 'ZK-1');
    const seen: unknown[] = [];
    cache.infoChange(SERIAL).subscribe((snapshot) => seen.push(snapshot.value ?? 'not loaded'));
    const refreshed = requests.refreshKeys([SERIAL, SSID]);
    expect(queued()).toEqual([SERIAL, SSID]);
    expect(await settled(refreshed)).toBe('pending');
    run({ [SERIAL]: 'ZK-2', [SSID]: 'lab' });
    expect(await settled(refreshed)).toBe('resolved');
    expect(seen).toEqual(['ZK-1', 'not loaded', 'ZK-2']);
  });

  it('reads a key again in the next run when it is asked for again after its read began', async () => {
    const { cache, requests, queued } = services();
    requests.loadKeysIfNotInCache([SERIAL, SSID]);
    const keys = requests['queue'].getSnasphot();
    requests.noteReadStarted(keys[0]);
    cache.setKeyValue(SERIAL, 'ZK-1');
    // The run has read the serial number and not yet ended when a page refreshes it.
    const refreshed = requests.refreshKeys([SERIAL]);
    const waiting = requests.getValue(SERIAL);
    requests.noteReadStarted(keys[1]);
    cache.setKeyValue(SSID, 'lab');
    expect(requests.finishRun(keys)).toEqual([{ key: SERIAL }]);
    expect(queued()).toEqual([SERIAL]);
    expect(await settled(refreshed)).toBe('pending');
    expect(await settled(waiting)).toBe('pending');
    requests.noteReadStarted(keys[0]);
    cache.setKeyValue(SERIAL, 'ZK-2');
    expect(requests.finishRun([keys[0]])).toEqual([]);
    expect(await settled(refreshed)).toBe('resolved');
    await expect(waiting).resolves.toBe('ZK-2');
  });

  it('does not read a key twice when it is asked for again, not cleared, while it loads', async () => {
    const { cache, requests } = services();
    requests.loadKeysIfNotInCache([SERIAL]);
    const keys = requests['queue'].getSnasphot();
    requests.noteReadStarted(keys[0]);
    const waiting = requests.getValue(SERIAL);
    requests.loadKeysIfNotInCache([SERIAL]);
    cache.setKeyValue(SERIAL, 'ZK-1');
    expect(requests.finishRun(keys)).toEqual([]);
    await expect(waiting).resolves.toBe('ZK-1');
  });

  it('gives the values in the order of the keys, or the first failure', async () => {
    const { cache, requests, run } = services();
    cache.setKeyValue(MODE, 1);
    const values = requests.getValues([SSID, MODE, SERIAL]);
    run({ [SERIAL]: 'ZK-1', [SSID]: 'lab' });
    await expect(values).resolves.toEqual(['lab', 1, 'ZK-1']);

    const failing = services();
    const refused = failing.requests.getValues([SERIAL, SSID, MODE]);
    failing.cache.setKeyError(SSID, new Error('lost'));
    await expect(refused).rejects.toThrow('lost');
  });

  it('waits for no key at once; a queued key until it leaves the queue', async () => {
    const { requests } = services();
    await expect(requests.waitForKeySync([])).resolves.toBeUndefined();
    requests.loadKeysIfNotInCache([SERIAL, SSID]);
    const synced = requests.waitForKeySync([SERIAL]);
    requests.removeKeys([SSID]);
    expect(await settled(synced)).toBe('pending');
    requests.removeKeys([SERIAL]);
    expect(await settled(synced)).toBe('resolved');
    const next = requests.refreshKeysIfNeeded([MODE]);
    requests.reset();
    expect(await settled(next)).toBe('resolved');
  });

  it('gives the loaded snapshots of a key, or all of them, and asks for the key either way', () => {
    const { cache, requests, queued } = services();
    const loaded: unknown[] = [];
    const all: unknown[] = [];
    requests.getLoadedKeyInfoChange(SERIAL).subscribe((snapshot) => loaded.push(snapshot.value ?? snapshot.error));
    requests.loadKeyInfoChange(SSID).subscribe((snapshot) => all.push(snapshot.value ?? 'not loaded'));
    expect(queued()).toEqual([SERIAL, SSID]);
    cache.setKeyInfo(SERIAL, { loadDate: new Date() });
    const lost = new Error('lost');
    cache.setKeyError(SERIAL, lost);
    cache.setKeyValue(SSID, 'lab');
    expect(loaded).toEqual([lost]);
    expect(all).toEqual(['not loaded', 'lab']);
  });

  describe('secret keys', () => {
    const SECRETS: ZelkInfoKeyLike[] = [ZelkInfoKey.WifiKey, ZelkInfoKey.MqttPassword, ZelkInfoKey.MqttRelayNetKey];
    const answers = {
      [ZelkInfoKey.WifiKey]: 'wifi-1',
      [ZelkInfoKey.MqttPassword]: 'mqtt-1',
      [ZelkInfoKey.MqttRelayNetKey]: 'relay-1',
    };

    it('are read afresh for every call, from one run, and never answered from the cache', async () => {
      const { requests, queued, run } = services();
      const first = requests.getValues(SECRETS);
      expect(queued()).toEqual(SECRETS);
      run(answers);
      await expect(first).resolves.toEqual(['wifi-1', 'mqtt-1', 'relay-1']);
      const second = requests.getValues(SECRETS);
      const one = requests.getValue(ZelkInfoKey.WifiKey);
      const refreshed = requests.refreshKey(ZelkInfoKey.WifiKey);
      expect(queued()).toEqual(SECRETS);
      run({ ...answers, [ZelkInfoKey.WifiKey]: 'wifi-2' });
      await expect(second).resolves.toEqual(['wifi-2', 'mqtt-1', 'relay-1']);
      await expect(Promise.all([one, refreshed])).resolves.toEqual(['wifi-2', 'wifi-2']);
    });

    it('asked for while their run already read them, are read again', async () => {
      const { cache, requests, run } = services();
      requests.loadKeysIfNotInCache([ZelkInfoKey.WifiKey]);
      requests.noteReadStarted(ZelkInfoKey.WifiKey);
      cache.setKeyValue(ZelkInfoKey.WifiKey, 'wifi-1');
      const late = requests.getValue(ZelkInfoKey.WifiKey);
      expect(requests.finishRun([ZelkInfoKey.WifiKey])).toEqual([{ key: ZelkInfoKey.WifiKey }]);
      run(answers);
      await expect(late).resolves.toBe('wifi-1');
    });
  });

  it('queues keys already asked for once, in request order, and publishes only changes', async () => {
    const { requests } = services();
    const lists: string[][] = [];
    requests.requestedZelkInfoKeysChange.subscribe((list) => lists.push(list.map(zelkInfoKeyToString)));
    requests.loadKeysIfNotInCache([SSID, SERIAL, SSID]);
    requests.loadKeysIfNotInCache([{ key: SERIAL }]);
    requests.loadKeysIfNotInCache([{ key: ZelkInfoKey.ProfileName, params: [5] }]);
    expect(lists).toEqual([[], [SSID, SERIAL], [SSID, SERIAL, '/group/{groupId}/name-5']]);
    expect(await firstValueFrom(requests.requestedZelkInfoKeysChange)).toHaveLength(3);
  });
});
