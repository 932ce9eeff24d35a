import { TestBed } from '@angular/core/testing';
import { lastValueFrom, throwError, toArray } from 'rxjs';
import { bufferToHexString } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { createVirtualZelkTag, useSecurity, VirtualZelkTagOptions } from '../../../platform/virtual-zelk';
import { ComProtocol, ConnectionState, Zelk, ZelkResponseStatus } from '../../../zelk';
import { ProtocolMeta } from '../protocol';
import { BLANK_TAG, connectionBench, ConnectionBench, ConnectionBenchOptions, nfcTagOf } from './testing';
import { RegisterProtocolsMethod, ZelkConnectionOptions } from './zelk-connection-options';
import { ZelkConnectionService } from './zelk-connection.service';

const SOCKET: ProtocolMeta = { type: 'socket', info: { url: 'tcp://192.168.1.42:2000' } };
const WS: ProtocolMeta = { type: 'websocket', info: { url: 'ws://127.0.0.1:1' } };
const BLE_TAG: VirtualZelkTagOptions = { connection: { ble: 'C0:FF:EE:12:34:56' }, deviceName: 'VZ-0042' };
const NO_LONG_RANGE: VirtualZelkTagOptions = { connection: { ble: '00:00:00:00:00:00' } };
const WIFI_TAG: VirtualZelkTagOptions = { connection: { wifi: 'ZelkNet' } };
const WIFI_HOSTNAME = '/1024//35';
const MULTI_CALL = '/1024//89';

function setUp(options: ConnectionBenchOptions = {}) {
  const bench = connectionBench({ device: { wifi: { hostname: 'zelk-host' } }, ...options });
  return { ...bench, service: TestBed.inject(ZelkConnectionService) };
}

async function run(b: ConnectionBench & { service: ZelkConnectionService }, meta: ProtocolMeta, options = {}) {
  b.exchanges.reset();
  const progress = await lastValueFrom(b.service.connect(meta, options).pipe(toArray()));
  return progress.map((step) => step.message);
}

function published(b: ConnectionBench): Zelk | undefined {
  let zelk: Zelk | undefined;
  b.currentDevice.zelkOrUndefinedChangedWithLastValue.subscribe((value) => (zelk = value)).unsubscribe();
  return zelk;
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('ZelkConnectionService.connect', () => {
  interface FlowCase {
    tag?: VirtualZelkTagOptions;
    meta?: 'nfc' | 'blank' | ProtocolMeta;
    platform?: 'iOS';
    options: ZelkConnectionOptions;
    fault?: string;
    messages: string[];
    /** The type current at the end, its link's state, the other links known. */
    type: string;
    state: ConnectionState;
    links: string[];
    exchanges: number;
  }
  const ok = (type: string) => `${type} connection successful!`;
  it.each<[string, FlowCase]>([
    [
      'pairing and switch to the BLE address of the tag, the session refreshed',
      {
        tag: BLE_TAG,
        options: { nfcPairing: true, switchProtocol: true, refreshSessionState: true },
        messages: [
          'Connecting to Zelk with nfc...',
          'NFC connection successful! Initialization...',
          'refreshing user session...',
          ok('ble'),
        ],
        type: 'ble',
        state: ConnectionState.CONNECTED,
        links: ['nfc', 'ble'],
        // The pairing on NFC; over BLE the service's session read, then the flow's.
        exchanges: 3,
      },
    ],
    [
      'the same tag without long-range information stays on NFC',
      {
        tag: NO_LONG_RANGE,
        options: { nfcPairing: true, switchProtocol: true },
        messages: ['Connecting to Zelk with nfc...', 'NFC connection successful! Initialization...', ok('nfc')],
        type: 'nfc',
        state: ConnectionState.CONNECTED,
        links: ['nfc'],
        exchanges: 1,
      },
    ],
    [
      'no registration for a socket: no exchange, and the link left unconnected',
      {
        meta: SOCKET,
        options: { registerProtocolsMethod: false },
        messages: ['Connecting to Zelk with socket...', ok('socket')],
        type: 'socket',
        state: ConnectionState.DISCONNECTED,
        links: ['socket'],
        exchanges: 0,
      },
    ],
    [
      'NDEF_ONLY with a Wi-Fi record connects for the host name',
      {
        tag: WIFI_TAG,
        options: { registerProtocolsMethod: RegisterProtocolsMethod.NDEF_ONLY },
        messages: ['Connecting to Zelk with nfc...', ok('nfc')],
        type: 'nfc',
        state: ConnectionState.CONNECTED,
        links: ['nfc', 'wifi'],
        exchanges: 1,
      },
    ],
    [
      'NDEF_ONLY with a BLE record costs no exchange',
      {
        tag: BLE_TAG,
        options: { registerProtocolsMethod: RegisterProtocolsMethod.NDEF_ONLY },
        messages: ['Connecting to Zelk with nfc...', ok('nfc')],
        type: 'nfc',
        state: ConnectionState.CONNECTED,
        links: ['nfc', 'ble'],
        exchanges: 0,
      },
    ],
    [
      'SERVICE_ONLY whose registration fails goes on',
      {
        meta: WS,
        fault: MULTI_CALL,
        options: { registerProtocolsMethod: RegisterProtocolsMethod.SERVICE_ONLY },
        messages: ['Connecting to Zelk with websocket...', ok('websocket')],
        type: 'websocket',
        state: ConnectionState.CONNECTED,
        links: ['websocket'],
        exchanges: 1,
      },
    ],
    [
      'NDEF_OR_SERVICE reads the device for a WebSocket',
      {
        meta: WS,
        options: {},
        messages: ['Connecting to Zelk with websocket...', ok('websocket')],
        type: 'websocket',
        state: ConnectionState.CONNECTED,
        links: ['websocket', 'ble'],
        exchanges: 1,
      },
    ],
    [
      'the blank tag of an iOS scan keeps NFC and is published',
      {
        meta: 'blank',
        platform: 'iOS',
        options: { switchProtocol: true, refreshSessionState: true },
        messages: ['Connecting to Zelk with nfc...', 'refreshing user session...', ok('nfc')],
        type: 'nfc',
        state: ConnectionState.CONNECTED,
        links: ['nfc'],
        exchanges: 1,
      },
    ],
  ])('%s', async (_case, c) => {
    const b = setUp({
      platform: c.platform,
      tag: c.tag,
      device: { wifi: { hostname: 'zelk-host' }, interface: { authorizedHostProtocols: 0x0041 } },
    });
    if (c.fault) b.device.zelk.fault(c.fault, { status: ZelkResponseStatus.NOT_FOUND, times: 1 });
    const meta =
      c.meta === 'blank'
        ? { type: 'nfc' as const, info: { tag: BLANK_TAG } }
        : typeof c.meta === 'object'
          ? c.meta
          : b.nfcMeta;
    const logs = captureLogs('@vorlix/ui/core');
    let messages: string[];
    try {
      messages = await run(b, meta, c.options);
    } finally {
      logs.restore();
    }
    expect(messages).toEqual(c.messages);
    const zelk = published(b);
    expect(zelk).toBe(b.currentDevice.zelk);
    expect(b.currentDevice.protocolMeta?.type).toBe(c.type);
    expect(b.currentDevice.getCurrentProtocol()?.getConnectionState()).toBe(c.state);
    expect(b.currentDevice.availableProtocols.map((known) => known.type)).toEqual(c.links);
    expect(b.exchanges.count()).toBe(c.exchanges);
    // A link that is down stops it again, as the current device does.
    expect(zelk?.keepAlive.running).toBe(c.state === ConnectionState.CONNECTED);
    if (c.fault) expect(logs.text()).toContain('Failed to register protocols from zelk');
  });

  it('publishes nothing before the success message, and keeps the new keep-alive stopped until then', async () => {
    const b = setUp({ tag: BLE_TAG });
    const seen: string[] = [];
    b.currentDevice.zelkOrUndefinedChanged.subscribe((zelk) => seen.push(zelk ? 'zelk' : 'none'));
    const steps = b.service.connect(b.nfcMeta, { nfcPairing: true, refreshSessionState: true });
    steps.subscribe((step) => {
      const current = b.currentDevice.zelkOrUndefined;
      seen.push(`${step.message} current:${current === step.zelk} alive:${step.zelk.keepAlive.running}`);
    });
    await lastValueFrom(steps, { defaultValue: undefined });
    expect(seen).toEqual([
      'Connecting to Zelk with nfc... current:false alive:false',
      'refreshing user session... current:true alive:false',
      'nfc connection successful! current:true alive:false',
      'zelk',
    ]);
  });

  it('fails a tag registration whose Wi-Fi host name the device refuses', async () => {
    const b = setUp({ tag: WIFI_TAG });
    b.device.zelk.fault(WIFI_HOSTNAME, { status: ZelkResponseStatus.NOT_FOUND });
    const logs = captureLogs('@vorlix/ui/core');
    try {
      const error = await failureOf(run(b, b.nfcMeta, { registerProtocolsMethod: RegisterProtocolsMethod.NDEF_ONLY }));
      expect(error).toMatchObject({ code: 'ZelkErrorZelkResponseStatusError' });
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('Zelk connection failed with error');
    expect(b.currentDevice.hasZelk).toBe(false);
  });
});

describe('ZelkConnectionService encryption', () => {
  it('applies a frame counter of 0 and not the reset period', async () => {
    const b = setUp();
    const spy = vi.spyOn(Zelk.prototype, 'connect');
    const counters: number[] = [];
    const steps = b.service.connect(SOCKET, {
      registerProtocolsMethod: false,
      encryption: { frameCounter: 0, initializationVectorResetPeriod: 7 },
    });
    steps.subscribe(({ zelk }) => {
      const original = zelk.encryption.setEncryptedFrameCounter.bind(zelk.encryption);
      zelk.encryption.setEncryptedFrameCounter = (n) => (counters.push(n), original(n));
    });
    await lastValueFrom(steps);
    const options = b.currentDevice.zelk.encryption.getEncryptionOptions();
    expect(counters).toEqual([0]);
    expect([options.frameCounter, options.initializationVectorResetPeriod, options.encryption]).toEqual([
      0,
      100,
      false,
    ]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('goes on with a session started on the device, from hex keys: the next request is encrypted and answered', async () => {
    const b = setUp({ device: { identity: { serialNumber: 'VZ-0777' } } });
    const security = useSecurity(b.device);
    // Another phone opened the session: the device holds its key and vectors.
    const other = Zelk.fromProtocol(await b.kit.factory.create(WS));
    await other.connect();
    await other.encryption.start();
    const { key, requestIv, replyIv } = security.sessionKeys;
    const keys = {
      sessionKeyHex: bufferToHexString(key),
      ivEncodeHex: bufferToHexString(requestIv),
      ivDecodeHex: bufferToHexString(replyIv),
    };
    const logs = captureLogs('@vorlix/ui/core');
    try {
      await run(b, WS, { registerProtocolsMethod: false, encryption: { encryption: true, keys, frameCounter: 3 } });
    } finally {
      logs.restore();
    }
    const zelk = b.currentDevice.zelk;
    // The key was set, so the flow did not need to connect for it.
    expect([zelk.isConnected(), zelk.encryption.isStarted]).toEqual([false, true]);
    await zelk.connect();
    b.exchanges.reset();
    expect((await zelk.service.device.getSerialNumber()).body()).toBe('VZ-0777');
    const entry = b.device.zelk.journal.at(-1)!;
    expect(entry.encrypted?.request.path).toBe('/3//2');
    expect(logs.text()).toContain('Set encryption keys: ');
    for (const hex of Object.values(keys)) expect(logs.text()).not.toContain(hex);
  });

  it('connects first to resume a session without a key', async () => {
    const b = setUp();
    const messages = await run(b, WS, { registerProtocolsMethod: false, encryption: { encryption: true } });
    expect(messages.at(-1)).toBe(ok('websocket'));
    expect(b.currentDevice.zelk.isConnected()).toBe(true);
  });
});

function ok(type: string): string {
  return `${type} connection successful!`;
}

describe('ZelkConnectionService failures', () => {
  async function withPrevious() {
    const b = setUp();
    await run(b, WS, { registerProtocolsMethod: false });
    const previous = b.currentDevice.zelk;
    await previous.connect();
    return { ...b, previous };
  }

  it.each([
    [
      'an unsupported type',
      (b: ConnectionBench) => void b.kit.factory.failNext(new Error('Unsupported protocol type "x"')),
    ],
    ['unreadable announced keys', () => undefined],
  ])('before the replacement (%s) leaves the previous device current, published and connected', async (name, arm) => {
    const b = await withPrevious();
    arm(b);
    const options: ZelkConnectionOptions =
      name === 'unreadable announced keys' ? { encryption: { keys: { sessionKeyHex: 'not hex' } } } : {};
    const created = b.factory.links.length;
    const error = await failureOf(run(b, SOCKET, options));
    expect(error).toBeInstanceOf(Error);
    expect(b.currentDevice.zelk).toBe(b.previous);
    expect(published(b)).toBe(b.previous);
    expect(b.previous.isConnected()).toBe(true);
    // A link the run made was never opened.
    for (const link of b.factory.links.slice(created))
      expect(link.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it.each([
    ['closes the link it opened', false],
    ['only warns when that close fails', true],
  ])('after the replacement forgets the new device and %s', async (_case, closeFails) => {
    const b = await withPrevious();
    b.device.zelk.fault(WIFI_HOSTNAME, { status: ZelkResponseStatus.NOT_FOUND });
    const wifiTag = createVirtualZelkTag(b.device.zelk, WIFI_TAG);
    b.kit.nfc.present(wifiTag);
    const wifiTagMeta: ProtocolMeta = { type: 'nfc', info: { tag: nfcTagOf(wifiTag) } };
    const logs = captureLogs('@vorlix/ui/core');
    let link: ComProtocol | undefined;
    try {
      const steps = b.service.connect(wifiTagMeta, { nfcPairing: true });
      steps.subscribe({
        next: ({ zelk }) => {
          link = zelk.protocol;
          if (closeFails) vi.spyOn(link, 'disconnect').mockReturnValue(throwError(() => new Error('close refused')));
        },
        error: () => undefined,
      });
      const error = await failureOf(lastValueFrom(steps));
      // The run's own error, whatever the close does.
      expect(error).toMatchObject({ code: 'ZelkErrorZelkResponseStatusError' });
      await new Promise((resolve) => setTimeout(resolve));
    } finally {
      logs.restore();
    }
    expect(b.currentDevice.hasZelk).toBe(false);
    expect(published(b)).toBeUndefined();
    expect(b.previous.isConnected()).toBe(false);
    if (closeFails) expect(logs.text()).toContain('Failed to close the link of a failed connection');
    else expect(link?.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });
});

describe('ZelkConnectionService shared run', () => {
  it('runs once for the subscribers present, and again for one after it ended', async () => {
    const b = setUp();
    const steps = b.service.connect(WS, { registerProtocolsMethod: false });
    const first = lastValueFrom(steps.pipe(toArray()));
    const second = lastValueFrom(steps.pipe(toArray()));
    const [a, c] = await Promise.all([first, second]);
    expect(a.map((step) => step.message)).toEqual(c.map((step) => step.message));
    expect(a[0].zelk).toBe(c[0].zelk);
    expect(b.kit.factory.createCount).toBe(1);
    await lastValueFrom(steps);
    expect(b.kit.factory.createCount).toBe(2);
  });
});
