// @vitest-environment node
import { EventEmitter } from 'node:events';
import type { IClientOptions } from 'mqtt';
import { firstValueFrom, lastValueFrom, Observable, toArray } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { captureLogs, mentionsSecret } from '../../common/testing';
import { VirtualZelk } from '../../platform/virtual-zelk';
import { VirtualZelkMqttDevice } from '../../platform/virtual-zelk/testing';
import { ConnectionState, Zelk } from '../../zelk';
import { AedesTestBroker, startAedes, startMosquitto, startSilentServer, TestBroker } from '../testing';
import { MqttClient, MqttClientOptions, MqttConnectFunction } from './mqtt-client';
import { deferredMqttConnect, mqttConnect } from './mqtt-connect';
import { libraryMqttConnect } from './mqtt-library';
import { MqttProtocol } from './mqtt-protocol';
import { MqttProtocolOptionsInput } from './mqtt-protocol-options';

const hex = hexStringToBuffer;
const COMMAND = 'zelk/test/command';
const ANSWER = 'zelk/test/answer';
const GUARDED_USER = 'guarded';
const GUARDED_PASSWORD = 'pa55-word';
const REFUSED_TOPIC = 'refused/topic';

let aedes: AedesTestBroker;
let mosquitto: TestBroker;
let zelk: VirtualZelk;
let devices: VirtualZelkMqttDevice[] = [];
let links: MqttProtocol[] = [];

beforeAll(async () => {
  [aedes, mosquitto] = await Promise.all([
    startAedes({
      // Only the guarded account is checked; everyone else may come in.
      authenticate: (_client, username, password, done) => {
        const ok = username !== GUARDED_USER || password?.toString() === GUARDED_PASSWORD;
        done(ok ? null : Object.assign(new Error('refused'), { returnCode: 4 }), ok);
      },
      authorizeSubscribe: (_client, subscription, done) =>
        subscription.topic === REFUSED_TOPIC ? done(new Error('not for you'), null) : done(null, subscription),
    }),
    startMosquitto(),
  ]);
});

afterAll(async () => {
  await Promise.all([aedes?.close(), mosquitto?.close()]);
});

beforeEach(() => {
  zelk = new VirtualZelk().setResource('/3//0', hex('5A454C4B')).setResource('/3//1', hex('01'));
});

afterEach(async () => {
  for (const link of links) await lastValueFrom(link.disconnect(), { defaultValue: undefined }).catch(() => undefined);
  await Promise.all(devices.map((device) => device.stop()));
  links = [];
  devices = [];
});

async function device(url: string, clientOptions?: IClientOptions): Promise<VirtualZelkMqttDevice> {
  const peer = new VirtualZelkMqttDevice(zelk, { url, commandTopic: COMMAND, answerTopic: ANSWER, clientOptions });
  devices.push(peer);
  return peer.start();
}

function link(options: MqttProtocolOptionsInput = {}, connect: MqttConnectFunction = mqttConnect): MqttProtocol {
  const protocol = new MqttProtocol(connect, {
    mqttTopics: { write: COMMAND, read: ANSWER, subscribe: [ANSWER] },
    ...options,
  });
  links.push(protocol);
  return protocol;
}

/** A connect function that records what the link asked of it. */
function recording(connect: MqttConnectFunction = mqttConnect) {
  const calls: Array<{ url: string; options: MqttClientOptions }> = [];
  const fn: MqttConnectFunction = (url, options) => {
    calls.push({ url, options });
    return connect(url, options);
  };
  return { fn, calls };
}

const failure = (run: Observable<unknown> | Promise<unknown>) =>
  (run instanceof Promise ? run : lastValueFrom(run)).then(
    () => 'no failure',
    (error: { message: string }) => error.message,
  );

describe('MqttProtocol through the facade', () => {
  const aedesTcp = () => aedes.url;
  it.each([
    ['aedes over TCP', aedesTcp, aedesTcp, () => ({})],
    ['aedes over WebSocket', aedesTcp, () => aedes.wsUrl, () => ({})],
    ['aedes over TLS', aedesTcp, () => aedes.tlsUrl, () => ({ ca: aedes.ca })],
    ['mosquitto over TCP', () => mosquitto.url, () => mosquitto.url, () => ({})],
  ])('reads and writes resources over %s', async (_label, deviceUrl, linkUrl, transport) => {
    await device(deviceUrl());
    const protocol = link({ mqttBroker: { url: linkUrl() }, mqttClient: { clientId: 'phone', ...transport() } });
    const facade = Zelk.fromProtocol(protocol);
    await facade.connect();
    expect(protocol.isConnected()).toBe(true);
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(hex('5A454C4B'));
    expect((await facade.lwm2m.put('/3//1', hex('07'))).isSuccessful()).toBe(true);
    expect(zelk.getResource('/3//1')).toEqual(hex('07'));
    await facade.disconnect();
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });
});

describe('MqttProtocol options', () => {
  it('lets a record the caller gives replace the default record whole', () => {
    const protocol = new MqttProtocol(mqttConnect, { mqttClient: { clientId: 'c' } });
    expect(protocol.clientOptions).toEqual({ clientId: 'c', connectTimeout: 5000 });
    expect(protocol.options.send).toEqual({ timeout: 3000 });
  });

  it('hands the client the defaults, a keep-alive of a minute in seconds, and the transport of the url', async () => {
    const { fn, calls } = recording();
    const protocol = link({ mqttBroker: { url: aedes.wsUrl }, connect: { timeout: 2000 } }, fn);
    await lastValueFrom(protocol.connect());
    expect(calls).toEqual([
      {
        url: aedes.wsUrl,
        options: {
          protocol: 'ws',
          clean: true,
          keepalive: 60,
          protocolVersion: 4,
          reconnectPeriod: 5000,
          connectTimeout: 2000,
        },
      },
    ]);
    expect(protocol.clientOptions.protocol).toBe('mqtt');
  });

  it('takes credentials at the next connection', async () => {
    const { fn, calls } = recording();
    const protocol = link({ mqttBroker: { url: aedes.url } }, fn);
    expect(protocol.setCredentials({ username: GUARDED_USER, password: GUARDED_PASSWORD })).toBe(protocol);
    await lastValueFrom(protocol.connect());
    expect(calls[0].options).toMatchObject({ username: GUARDED_USER, password: GUARDED_PASSWORD });
  });
});

describe('MqttProtocol connect', () => {
  it('yields the broker connection, then the granted subscriptions', async () => {
    const protocol = link({ mqttBroker: { url: aedes.url }, mqttTopics: { read: ANSWER, subscribe: [ANSWER, 'x/+'] } });
    const values = await lastValueFrom(protocol.connect().pipe(toArray()));
    expect(values).toEqual([
      { event: 'BROKER_CONNECTION' },
      {
        event: 'TOPIC_SUBSCRIBE',
        payload: [
          { topic: ANSWER, qos: 0 },
          { topic: 'x/+', qos: 0 },
        ],
      },
    ]);
    expect(protocol.getConnectionState()).toBe(ConnectionState.CONNECTED);
  });

  it('subscribes nothing for an empty list and still ends connected', async () => {
    const protocol = link({ mqttBroker: { url: aedes.url }, mqttTopics: { subscribe: [] } });
    const values = await lastValueFrom(protocol.connect().pipe(toArray()));
    expect(values).toEqual([{ event: 'BROKER_CONNECTION' }, { event: 'TOPIC_SUBSCRIBE', payload: [] }]);
    expect(protocol.isConnected()).toBe(true);
  });

  it('fails at once for an empty broker url and creates no client', async () => {
    const { fn, calls } = recording();
    const protocol = link({ mqttBroker: { url: '' } }, fn);
    expect(await failure(protocol.connect())).toBe(
      'Mqtt broker url must not be empty (code: MqttProtocolErrorInvalidBrokerAddress)',
    );
    expect(calls).toEqual([]);
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('runs one attempt for two calls', async () => {
    const { fn, calls } = recording();
    const protocol = link({ mqttBroker: { url: aedes.url } }, fn);
    const [first, second] = [protocol.connect(), protocol.connect()];
    await Promise.all([lastValueFrom(first), lastValueFrom(second)]);
    expect(calls).toHaveLength(1);
    expect(protocol.isConnected()).toBe(true);
  });

  it('gives up on a server that never answers the connection, and ends its client', async () => {
    const silent = await startSilentServer();
    try {
      const protocol = link({ mqttBroker: { url: silent.url }, connect: { timeout: 200 } });
      expect(await failure(protocol.connect())).toBe('Protocol connection timeout');
      expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
      await vi.waitFor(() => expect(silent.closedSockets()).toBe(1));
    } finally {
      await silent.close();
    }
  });

  it('fails a running attempt when disconnected', async () => {
    const silent = await startSilentServer();
    try {
      const protocol = link({ mqttBroker: { url: silent.url } });
      const attempt = failure(protocol.connect());
      await vi.waitFor(() => expect(silent.connections()).toBe(1));
      await lastValueFrom(protocol.disconnect(), { defaultValue: undefined });
      expect(await attempt).toBe('MQTT connection cancelled');
      expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
      await vi.waitFor(() => expect(silent.closedSockets()).toBe(1));
    } finally {
      await silent.close();
    }
  });

  it('reports a refused login, and ends without a client', async () => {
    const protocol = link({
      mqttBroker: { url: aedes.url },
      mqttClient: { username: GUARDED_USER, password: 'wrong' },
    });
    expect(await failure(protocol.connect())).toBe(
      `Connection to ${aedes.url} refused. Make sure you have the proper credentials (code: MqttProtocolErrorConnectionRefused)`,
    );
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it.each([
    [
      'an unknown host',
      () => fakeClient((client) => client.emit('error', new Error('getaddrinfo ENOTFOUND nowhere.invalid'))),
      'Cannot find broker address mqtt://nowhere.invalid. Make sure address is valid and you are connected to the network (code: MqttProtocolErrorInvalidBrokerAddress)',
    ],
    [
      'a client that cannot be made',
      () => () => {
        throw new Error('Missing protocol');
      },
      'Mqtt broker connection to "mqtt://nowhere.invalid" failed (code: MqttProtocolErrorConnectionError). Cause: Missing protocol ',
    ],
  ])('reports %s', async (_label, connect, message) => {
    const protocol = link({ mqttBroker: { url: 'mqtt://nowhere.invalid' } }, connect());
    expect(await failure(protocol.connect())).toBe(message);
  });

  it('reports a subscription the broker refuses as a failed connection', async () => {
    const protocol = link({ mqttBroker: { url: aedes.url }, mqttTopics: { subscribe: [ANSWER, REFUSED_TOPIC] } });
    expect(await failure(protocol.connect())).toMatch(
      /^Subscribe to MQTT topic "zelk\/test\/answer", "refused\/topic" failed \(code: MqttProtocolErrorSubscribeToTopicError\)\. Cause: /,
    );
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });
});

/** A client whose broker says what `script` makes it say; it grants every subscription. */
function fakeClient(script: (client: EventEmitter) => void, publishError?: Error): MqttConnectFunction {
  return () => {
    const client = Object.assign(new EventEmitter(), {
      end: () => undefined,
      subscribe: (topics: string[], done: (error: null, granted: unknown[]) => void) =>
        done(
          null,
          topics.map((topic) => ({ topic, qos: 0 })),
        ),
      publish: (_topic: string, _payload: Uint8Array, done: (error?: Error) => void) => done(publishError),
    });
    setTimeout(() => script(client), 0);
    return client as unknown as MqttClient;
  };
}

describe('MqttProtocol exchanges', () => {
  it('fails a send while not connected', async () => {
    expect(await failure(link().send(hex('00')))).toBe('Communication protocol is not connected');
  });

  it('tests the write topic before the state', async () => {
    const message = 'Invalid MQTT protocol configuration. Write topic has not been set.';
    const protocol = link({ mqttBroker: { url: aedes.url }, mqttTopics: { read: ANSWER } });
    expect(await failure(protocol.send(hex('00')))).toBe(message);
    await lastValueFrom(protocol.connect());
    expect(await failure(protocol.send(hex('00')))).toBe(message);
  });

  it('never takes a message on the write topic as an answer', async () => {
    await device(aedes.url);
    const protocol = link({
      mqttBroker: { url: aedes.url },
      mqttTopics: { write: COMMAND, read: ANSWER, subscribe: [ANSWER, COMMAND] },
    });
    const seen: string[] = [];
    protocol.message().subscribe((message) => seen.push(message.topic));
    await lastValueFrom(protocol.connect());
    const answer = await firstValueFrom(protocol.send(hex('A2CA000007010003FFFF0000')));
    expect(answer).toEqual(hex('455A454C4B9000'));
    expect(seen).toEqual([COMMAND, ANSWER]);
  });

  it.each([
    ['times out', undefined, `Read MQTT topic "${ANSWER}" timeout (400ms).`],
    ['is cancelled', 250, 'Communication protocol operation cancelled'],
  ])(
    'drops the late answer of an exchange that %s, and gives the next request its own',
    async (_label, cancelAfter, message) => {
      await device(aedes.url);
      // Answered 100 ms after the time-out, inside the grace that follows a time-out or a cancel.
      zelk.fault('/3//1', { delay: 500, times: 1 });
      const protocol = link({ mqttBroker: { url: aedes.url }, send: { timeout: 400 } });
      const facade = Zelk.fromProtocol(protocol);
      await facade.connect();
      const lost = failure(facade.lwm2m.get('/3//1'));
      if (cancelAfter) setTimeout(() => protocol.cancel(), cancelAfter);
      expect(await lost).toContain(message);
      expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(hex('5A454C4B'));
      expect((await facade.lwm2m.get('/3//1')).rawBody()).toEqual(hex('01'));
    },
  );

  it('fails a publish the client refuses', async () => {
    const connect = fakeClient((client) => client.emit('connect'), new Error('client disconnecting'));
    const protocol = link({ mqttBroker: { url: aedes.url } }, connect);
    await lastValueFrom(protocol.connect());
    expect(await failure(protocol.send(hex('00')))).toBe(
      `Publish to topic "${COMMAND}" failed (code: MqttProtocolErrorPublishPacketError). Cause: client disconnecting`,
    );
  });

  it('unsubscribes one topic, or the topics of the connection', async () => {
    const protocol = link({ mqttBroker: { url: aedes.url }, mqttTopics: { subscribe: [ANSWER, 'x/y'] } });
    expect(await failure(protocol.unsubscribeTopics())).toBe('Communication protocol operation cancelled');
    await lastValueFrom(protocol.connect());
    expect(await lastValueFrom(protocol.unsubscribeTopics('x/y'))).toEqual(['x/y']);
    expect(await lastValueFrom(protocol.unsubscribeTopics())).toEqual([ANSWER, 'x/y']);
    expect(await lastValueFrom(protocol.unsubscribeTopics([]))).toEqual([]);
  });
});

describe('MqttProtocol when the broker goes away', () => {
  it('turns disconnected, fails the waiting read, and connects anew', async () => {
    await device(aedes.url);
    zelk.fault('/3//1', { drop: true, times: 1 });
    const protocol = link({ mqttBroker: { url: aedes.url }, send: { timeout: 2000 } });
    const facade = Zelk.fromProtocol(protocol);
    await facade.connect();
    const waiting = failure(facade.lwm2m.get('/3//1'));
    await vi.waitFor(() => expect(zelk.journal).toHaveLength(1));
    aedes.dropClients();
    expect(await waiting).toContain('Communication protocol is not connected');
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
    await vi.waitFor(async () => {
      await devices[0].stop();
      devices = [];
      await device(aedes.url);
    });
    await facade.connect();
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(hex('5A454C4B'));
  });
});

describe('MqttProtocol logs', () => {
  it('write neither the password nor a url password, and frames by their length only', async () => {
    await device(aedes.url);
    // Every channel: the link's, the client's own and its packet coder's, on both ends.
    const capture = captureLogs('*');
    try {
      const url = aedes.url.replace('mqtt://', `mqtt://${GUARDED_USER}:${GUARDED_PASSWORD}@`);
      const protocol = link({ mqttBroker: { url }, mqttClient: { clientId: 'phone' } });
      const facade = Zelk.fromProtocol(protocol);
      await facade.connect();
      await facade.lwm2m.put('/3//1', hex('C0FFEE'));
      const refused = link({ mqttBroker: { url: url.replace(GUARDED_PASSWORD, 'wrong-secret') } });
      const message = await failure(refused.connect());
      expect(message).toContain(`mqtt://${GUARDED_USER}:***@`);
      expect(message).not.toContain('wrong-secret');
    } finally {
      capture.restore();
    }
    const text = capture.text();
    expect(text).toContain('[clientId: phone]');
    expect(text).toContain(`mqtt://${GUARDED_USER}:***@`);
    // The package's channels still trace the packets, without what they carry.
    expect(text).toMatch(/mqtt-packet:writeToStream writeString: %s <hidden>/);
    expect(text).toMatch(/mqttjs:client .*<hidden>/);
    for (const secret of [GUARDED_PASSWORD, 'wrong-secret', hex('C0FFEE')])
      expect(mentionsSecret(text, secret)).toBe(false);
  });
});

describe('MqttProtocol over a client library loaded at the first connection', () => {
  it('sends what was asked of the client before it loaded, in order, then reads and writes', async () => {
    await device(aedes.url);
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(() => loaded.then(() => libraryMqttConnect));
    const protocol = link({ mqttBroker: { url: aedes.url } }, deferredMqttConnect(load));
    const facade = Zelk.fromProtocol(protocol);
    const connecting = facade.connect();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(protocol.isConnected()).toBe(false);
    release();
    await connecting;
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(hex('5A454C4B'));
    await facade.disconnect();
    await facade.connect();
    expect(load).toHaveBeenCalledTimes(1);
    await facade.disconnect();
  });

  it('a library that fails to load fails the connection in its time, and is loaded again next time', async () => {
    await device(aedes.url);
    const load = vi.fn().mockRejectedValueOnce(new Error('Chunk load failed')).mockResolvedValue(libraryMqttConnect);
    const protocol = link({ mqttBroker: { url: aedes.url }, connect: { timeout: 200 } }, deferredMqttConnect(load));
    expect(await failure(protocol.connect())).toBe('Protocol connection timeout');
    await lastValueFrom(protocol.connect());
    expect(protocol.isConnected()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
