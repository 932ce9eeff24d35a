// @vitest-environment node
import mqtt from 'mqtt';
import { lastValueFrom, Subscription } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { captureLogs, mentionsSecret } from '../../common/testing';
import { VirtualZelk } from '../../platform/virtual-zelk';
import { encodeRelayWireFrame, VirtualZelkMqttRelayDevice } from '../../platform/virtual-zelk/testing';
import { Zelk } from '../../zelk';
import { mqttConnect } from '../mqtt';
import { AedesTestBroker, sharedMqttClient, startAedes, startMosquitto, TestBroker } from '../testing';
import { MqttProtocolWithSharedClient } from './mqtt-protocol-with-shared-client';
import { createAppMqttRelayProtocol, createMqttRelayProtocol, MqttRelayOptions } from './mqtt-relay-factory';
import { MqttRelayProtocol } from './mqtt-relay-protocol';

const hex = hexStringToBuffer;
const SERIAL = 'ZK4711';
const NET_KEY = 'NETKEY-7f3a';
const NAME = hex('5A454C4B');

let aedes: AedesTestBroker;
let mosquitto: TestBroker;
let zelk: VirtualZelk;
const cleanups: Array<() => Promise<unknown> | unknown> = [];

beforeAll(async () => {
  [aedes, mosquitto] = await Promise.all([startAedes(), startMosquitto()]);
});

afterAll(async () => {
  await Promise.all([aedes?.close(), mosquitto?.close()]);
});

beforeEach(() => {
  zelk = new VirtualZelk().setResource('/3//0', NAME).setResource('/3//1', hex('01'));
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function device(url: string = aedes.url): Promise<VirtualZelkMqttRelayDevice> {
  const peer = await new VirtualZelkMqttRelayDevice(zelk, { url, serialNumber: SERIAL, netKey: NET_KEY }).start();
  cleanups.push(() => peer.stop());
  return peer;
}

function relayOptions(url: string, extra: Partial<MqttRelayOptions> = {}): MqttRelayOptions {
  return { serialNumber: SERIAL, netkey: NET_KEY, connect: mqttConnect, broker: { url }, ...extra };
}

async function connected(protocol: MqttRelayProtocol | MqttProtocolWithSharedClient): Promise<Zelk> {
  const facade = Zelk.fromProtocol(protocol);
  await facade.connect();
  cleanups.push(() => facade.disconnect().catch(() => undefined));
  return facade;
}

const failure = (run: Promise<unknown>) =>
  run.then(
    () => 'no failure',
    (error: { message: string }) => error.message,
  );

describe('MqttRelayProtocol through the facade', () => {
  it.each([
    ['aedes over TCP', () => aedes.url, () => aedes.url],
    ['aedes over WebSocket', () => aedes.url, () => aedes.wsUrl],
    ['mosquitto over TCP', () => mosquitto.url, () => mosquitto.url],
  ])('reads and writes resources of a device on %s', async (_label, deviceUrl, linkUrl) => {
    const peer = await device(deviceUrl());
    const facade = await connected(createAppMqttRelayProtocol(relayOptions(linkUrl())));
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(NAME);
    expect((await facade.lwm2m.put('/3//1', hex('07'))).isSuccessful()).toBe(true);
    expect(zelk.getResource('/3//1')).toEqual(hex('07'));
    // The device echoes the ids, and the phone echoes them back.
    expect(peer.received.map(({ senderId, referenceId }) => [senderId, referenceId])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('reaches the device side of the same relay, which answers with sendZelkResponse', async () => {
    const deviceSide = createMqttRelayProtocol(relayOptions(aedes.url), true);
    await lastValueFrom(deviceSide.connect());
    const serving: Subscription = deviceSide.mqttMessages.subscribe((packet) => {
      void zelk.exchange(packet.message.payload).then((answer) => answer && deviceSide.sendZelkResponse(answer));
    });
    cleanups.push(() => lastValueFrom(deviceSide.disconnect(), { defaultValue: undefined }));
    cleanups.push(() => serving.unsubscribe());
    const facade = await connected(createAppMqttRelayProtocol(relayOptions(aedes.url)));
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(NAME);
    expect((await facade.lwm2m.get('/3//1')).rawBody()).toEqual(hex('01'));
  });

  it('passes over junk and answers with other ids, and keeps the link', async () => {
    const peer = await device();
    zelk.on('/3//0', async () => {
      await peer.publishAnswerText('not a relay frame');
      await peer.publishAnswerText('00000009000000010001010203000000EA6F60B8');
      await peer.publishAnswerText(encodeRelayWireFrame({ senderId: 2, referenceId: 1, payload: hex('45019000') }));
      return { status: 0x45, body: NAME };
    });
    const facade = await connected(createAppMqttRelayProtocol(relayOptions(aedes.url)));
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(NAME);
    expect((await facade.lwm2m.get('/3//1')).rawBody()).toEqual(hex('01'));
  });

  it('drops the late answer of a timed-out request and gives the next one its own', async () => {
    await device();
    zelk.fault('/3//1', { delay: 500, times: 1 });
    const protocol = createAppMqttRelayProtocol(relayOptions(aedes.url, { protocolOptions: timeouts(400) }));
    const facade = await connected(protocol);
    expect(await failure(facade.lwm2m.get('/3//1'))).toContain(
      `Read MQTT topic "${protocol.responseTopic}" timeout (400ms).`,
    );
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(NAME);
  });

  it('writes no network key, password or payload to any channel', async () => {
    await device();
    const capture = captureLogs('*');
    try {
      const facade = await connected(
        createAppMqttRelayProtocol(relayOptions(aedes.url, { broker: { url: aedes.url, password: 'pa55-word' } })),
      );
      await facade.lwm2m.get('/3//0');
    } finally {
      capture.restore();
    }
    expect(capture.text()).toContain('MqttRelayProtocol');
    for (const secret of [NET_KEY, 'pa55-word', NAME]) expect(mentionsSecret(capture.text(), secret)).toBe(false);
  });
});

function timeouts(send: number) {
  return { connect: { timeout: 2000 }, disconnect: { timeout: 1000 }, send: { timeout: send } };
}

describe('MqttProtocolWithSharedClient', () => {
  async function sharedClient(connect: boolean) {
    const client = connect
      ? await mqtt.connectAsync(aedes.url, { clientId: 'shared' })
      : mqtt.connect(aedes.url, { clientId: 'shared', manualConnect: true });
    cleanups.push(() => client.endAsync());
    return { client, shared: sharedMqttClient(client) };
  }

  it.each([
    ['an already connected client, without connecting it again', true, 0],
    ['a client that is not connected yet, connecting it', false, 1],
  ])('runs exchanges over %s, and leaves it connected', async (_label, connect, connects) => {
    const peer = await device();
    const { client, shared } = await sharedClient(connect);
    const link = new MqttProtocolWithSharedClient(shared, { write: peer.commandTopic, subscribe: [peer.answerTopic] });
    const facade = await connected(link);
    expect(shared.connectCalls).toBe(connects);
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(NAME);
    await facade.disconnect();
    expect(client.connected).toBe(true);
    expect(link.clientId).toBe('shared');
  });

  it('does not read its own requests back when it subscribes its write topic', async () => {
    const peer = await device();
    const { shared } = await sharedClient(true);
    const filter = peer.commandTopic.replace(/COMMAND$/, '+');
    const facade = await connected(
      new MqttProtocolWithSharedClient(shared, { write: peer.commandTopic, subscribe: [filter] }),
    );
    expect((await facade.lwm2m.get('/3//0')).rawBody()).toEqual(NAME);
  });

  it('times out with the filters it listens on', async () => {
    const { shared } = await sharedClient(true);
    const link = new MqttProtocolWithSharedClient(shared, { write: 'nobody/listens', subscribe: ['a/+', 'b/#'] });
    link.options.send.timeout = 200;
    const facade = await connected(link);
    expect(await failure(facade.lwm2m.get('/3//0'))).toContain('Read MQTT topic "a/+, b/#" timeout (200ms).');
  });

  it('fails while not connected', async () => {
    const { shared } = await sharedClient(true);
    const link = new MqttProtocolWithSharedClient(shared, { write: 'w', subscribe: ['r'] });
    expect(await failure(link.write(hex('00')))).toBe('Communication protocol is not connected');
    expect(await failure(link.read())).toBe('Communication protocol is not connected');
  });
});
