// The MQTT link through the facade over the in-process aedes broker, against a raw `mqtt`
// publish and answer of the same bytes with the same device on the same broker.
import mqtt from 'mqtt';
import { createAppMqttRelayProtocol, mqttConnect, MqttProtocol, MqttRelayTopicBuilder } from '../src/device-com';
import { AedesTestBroker, startAedes } from '../src/device-com/testing';
import { VirtualZelk } from '../src/platform/virtual-zelk';
import { VirtualZelkMqttDevice, VirtualZelkMqttRelayDevice } from '../src/platform/virtual-zelk/testing';
import { Zelk, ZelkClient, ZelkRequestFactory } from '../src/zelk';
import { medianMs } from './support/measure';

const COMMAND = 'bench/zelk/command';
const ANSWER = 'bench/zelk/answer';
const COUNT = 3000;
const BODY = new Uint8Array(32).fill(1);

/** Milliseconds for `count` requests through the facade. */
async function facadeRun(zelk: Zelk, device: VirtualZelk, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await zelk.lwm2m.put('/3//0', BODY);
    if (device.journal.length > 1000) device.journal.length = 0;
  }
  return performance.now() - start;
}

/** Runs of raw publishes of `command`, each waiting for the answer. */
function rawPinger(client: mqtt.MqttClient, device: VirtualZelk, command: Uint8Array) {
  let answered: () => void = () => undefined;
  client.on('message', () => answered());
  /** Milliseconds for `count` publishes. */
  return async (count: number): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      const answer = new Promise<void>((resolve) => (answered = resolve));
      client.publish(COMMAND, command as Buffer);
      await answer;
      if (device.journal.length > 1000) device.journal.length = 0;
    }
    return performance.now() - start;
  };
}

describe('MQTT link', () => {
  let broker: AedesTestBroker;
  beforeAll(async () => {
    broker = await startAedes();
  });
  afterAll(() => broker.close());

  it('requests per second through the facade, against a raw ping-pong of the same bytes', async () => {
    const device = new VirtualZelk();
    const peer = await new VirtualZelkMqttDevice(device, {
      url: broker.url,
      commandTopic: COMMAND,
      answerTopic: ANSWER,
    }).start();
    const link = new MqttProtocol(mqttConnect, {
      mqttBroker: { url: broker.url },
      mqttTopics: { write: COMMAND, read: ANSWER, subscribe: [ANSWER] },
    });
    const zelk = Zelk.fromProtocol(link);
    await zelk.connect();
    const raw = await mqtt.connectAsync(broker.url);
    await raw.subscribeAsync(ANSWER);
    const command = ZelkClient.create().commandEncoder.encode(ZelkRequestFactory.PUT('/3//0', BODY));
    const rawRun = rawPinger(raw, device, command);
    const compare = async (label: string, count: number) => {
      // Interleaved halves, so that drift of the machine falls on both sides.
      let [facadeMs, rawMs] = [0, 0];
      for (let half = 0; half < 2; half++) {
        facadeMs += await facadeRun(zelk, device, count / 2);
        rawMs += await rawRun(count / 2);
      }
      console.log(
        `MQTT link over aedes, ${label}: ${Math.round((count * 1000) / facadeMs)} requests/s through the facade, ` +
          `${Math.round((count * 1000) / rawMs)} raw; ratio ${(rawMs / facadeMs).toFixed(3)} (goal >= 0.9); ` +
          `host side ${(((facadeMs - rawMs) * 1000) / count).toFixed(1)} µs per request`,
      );
      return facadeMs;
    };
    try {
      await facadeRun(zelk, device, 300);
      await rawRun(300);
      expect(await compare('device answering at once', COUNT)).toBeGreaterThan(0);
      // A device that takes a millisecond per answer, on both sides alike.
      device.fault('/3//0', { delay: 1 });
      expect(await compare('device taking 1 ms', 400)).toBeGreaterThan(0);
    } finally {
      await raw.endAsync();
      await zelk.disconnect();
      await peer.stop();
    }
  });

  it('relay requests per second through the facade, against the plain MQTT link', async () => {
    const device = new VirtualZelk();
    const plainPeer = await new VirtualZelkMqttDevice(device, {
      url: broker.url,
      commandTopic: COMMAND,
      answerTopic: ANSWER,
    }).start();
    const relayPeer = await new VirtualZelkMqttRelayDevice(device, {
      url: broker.url,
      serialNumber: 'ZKBENCH',
      netKey: 'bench-key',
    }).start();
    const plain = Zelk.fromProtocol(
      new MqttProtocol(mqttConnect, {
        mqttBroker: { url: broker.url },
        mqttTopics: { write: COMMAND, read: ANSWER, subscribe: [ANSWER] },
      }),
    );
    const relay = Zelk.fromProtocol(
      createAppMqttRelayProtocol({
        serialNumber: 'ZKBENCH',
        netkey: 'bench-key',
        connect: mqttConnect,
        broker: { url: broker.url },
      }),
    );
    await Promise.all([plain.connect(), relay.connect()]);
    try {
      await facadeRun(plain, device, 300);
      await facadeRun(relay, device, 300);
      let [plainMs, relayMs] = [0, 0];
      for (let half = 0; half < 2; half++) {
        plainMs += await facadeRun(plain, device, COUNT / 2);
        relayMs += await facadeRun(relay, device, COUNT / 2);
      }
      let fresh = 0;
      const deriveMs = await medianMs(5, () => MqttRelayTopicBuilder.computeSubTopicKey(`bench-key-${fresh++}ZKBENCH`));
      console.log(
        `MQTT relay over aedes: ${Math.round((COUNT * 1000) / relayMs)} requests/s through the facade, ` +
          `plain MQTT link ${Math.round((COUNT * 1000) / plainMs)}; ratio ${(plainMs / relayMs).toFixed(3)}; ` +
          `relay framing ${(((relayMs - plainMs) * 1000) / COUNT).toFixed(1)} µs per request; ` +
          `sub-key derivation (5000 PBKDF2 rounds, once per device) ${deriveMs.toFixed(1)} ms`,
      );
      expect(relayMs).toBeGreaterThan(0);
    } finally {
      await Promise.all([plain.disconnect(), relay.disconnect()]);
      await Promise.all([plainPeer.stop(), relayPeer.stop()]);
    }
  });
});
