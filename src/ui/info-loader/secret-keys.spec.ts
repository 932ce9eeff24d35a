import { TestBed } from '@angular/core/testing';
import { captureLogs, mentionsSecret } from '../../common/testing';
import { ZELK_EXECUTE_ZELK_ACTION_SERVICE, ZelkInfoKey } from '../core';
import { ZelkInfoDAOService } from '../info-access';
import { infoBench } from '../info-access/testing';
import { AppZelkConfigSyncLoaderService } from './app-zelk-config-sync-loader.service';

const SECRETS: [string, string][] = [
  [ZelkInfoKey.WifiKey, 'Canary-wifi-7781'],
  [ZelkInfoKey.MqttPassword, 'Canary-mqtt-5532'],
  [ZelkInfoKey.MqttRelayNetKey, 'Canary-relay-0419'],
];
const KEYS = SECRETS.map(([key]) => key);
const PATHS = ['GET /1024//16', 'GET /1024//54', 'GET /1024//55'];
const ascii = (text: string) => new TextEncoder().encode(text);

async function secretBench() {
  const base = infoBench({
    items: [{ key: ZelkInfoKey.WifiKey, input: { type: 'password' } }, { key: ZelkInfoKey.serialNumber }],
    providers: [
      { provide: ZELK_EXECUTE_ZELK_ACTION_SERVICE, useValue: { executeZelkAction: (run: () => unknown) => run() } },
      AppZelkConfigSyncLoaderService,
    ],
  });
  PATHS.forEach((request, i) => base.device.zelk.setResource(request.slice('GET '.length), ascii(SECRETS[i][1])));
  await base.kit.connect();
  TestBed.inject(AppZelkConfigSyncLoaderService);
  const dao = TestBed.inject(ZelkInfoDAOService);
  base.heard();
  return { ...base, dao };
}

describe('secret keys', () => {
  it('leave their values in no log line, snapshot or error, read or written', async () => {
    const { dao, cache, requests, heard } = await secretBench();
    const logs = captureLogs('*');
    const published: unknown[] = [];
    try {
      for (const key of KEYS) cache.infoChange(key).subscribe((snapshot) => published.push(snapshot));
      for (const [key, value] of SECRETS) await dao.put(key, `${value}-new`);
      expect(heard()).toHaveLength(3);
      const values = await requests.getValues(KEYS);
      expect(values).toEqual(SECRETS.map(([, value]) => `${value}-new`));
      expect(heard()).toEqual(PATHS);
      for (const key of KEYS) expect(cache.getInfoSnapshot(key)?.value).toBeUndefined();
    } finally {
      logs.restore();
    }
    const seen = logs.text() + JSON.stringify(published);
    for (const [, value] of SECRETS) expect(mentionsSecret(seen, value)).toBe(false);
    expect(logs.text()).toContain('<redacted>');
  });

  it('are read again by every call, and left out of the refresh on reconnection', async () => {
    const { requests, currentDevice, heard } = await secretBench();
    await requests.getValues([...KEYS, ZelkInfoKey.serialNumber]);
    heard();
    await expect(requests.getValues(KEYS)).resolves.toEqual(SECRETS.map(([, value]) => value));
    expect(heard()).toEqual(PATHS);
    await currentDevice.disconnect();
    await currentDevice.connect();
    const sent: string[] = [];
    await vi.waitFor(() => expect(sent.push(...heard()) && sent).toContain('GET /3//2'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    sent.push(...heard());
    expect(sent.filter((request) => PATHS.includes(request))).toEqual([]);
  });
});
