// @vitest-environment node
import { captureLogs, CapturedLogs, mentionsSecret } from '../common/testing';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../platform/virtual-zelk';
import { NodeNetSocketPlugin } from '../platform/testing';
import {
  VirtualZelkMqttDevice,
  VirtualZelkMqttRelayDevice,
  VirtualZelkTcpServer,
} from '../platform/virtual-zelk/testing';
import { ComProtocol, ResponseMessage, Zelk } from '../zelk';
import { mqttConnect, MqttProtocol } from './mqtt';
import { createAppMqttRelayProtocol } from './mqtt-relay';
import { SocketProtocol } from './socket';
import { AedesTestBroker, startAedes } from './testing';

// Rows whose answers and bodies are credentials: reading and writing them, refused by the
// device, or answered with a frame that cannot be decoded, leaves them out of every line and error.
const SECRET_ROWS = [
  { group: 'wifi', read: 'getKey', write: 'putKey', path: '/1024//16', secret: 'Wk7f3a-lab-key' },
  { group: 'mqtt', read: 'getPassword', write: 'putPassword', path: '/1024//54', secret: 'Mq91c2-pw' },
  { group: 'mqtt', read: 'getRelayNetKey', write: 'putRelayNetKey', path: '/1024//55', secret: 'Rn55d0-net' },
  { group: 'cloud', read: 'getMqttPassword', write: 'putMqttPassword', path: '/1024//29', secret: 'Cl3e8b-pw' },
] as const;
type SecretRow = (typeof SECRET_ROWS)[number];

const COMMAND_TOPIC = 'zelk/secrets/command';
const ANSWER_TOPIC = 'zelk/secrets/answer';
const SERIAL = 'ZK-00001234';
const NET_KEY = 'relay-net-7';

let broker: AedesTestBroker;
const cleanups: Array<() => Promise<unknown>> = [];

beforeAll(async () => {
  broker = await startAedes();
});
afterAll(() => broker.close());
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
});

/** A link to `zelk`, with the peer it needs started. */
const LINKS: Array<[string, (zelk: VirtualZelk) => Promise<ComProtocol>]> = [
  ['the in-memory link', (zelk) => Promise.resolve(new VirtualZelkLink(zelk))],
  [
    'TCP',
    async (zelk) => {
      const server = await VirtualZelkTcpServer.start(zelk);
      cleanups.push(() => server.stop());
      return new SocketProtocol({ host: server.host, port: String(server.port) }, new NodeNetSocketPlugin());
    },
  ],
  [
    'MQTT',
    async (zelk) => {
      const topics = { commandTopic: COMMAND_TOPIC, answerTopic: ANSWER_TOPIC };
      const peer = await new VirtualZelkMqttDevice(zelk, { url: broker.url, ...topics }).start();
      cleanups.push(() => peer.stop());
      return new MqttProtocol(mqttConnect, {
        mqttBroker: { url: broker.url },
        mqttTopics: { write: COMMAND_TOPIC, read: ANSWER_TOPIC, subscribe: [ANSWER_TOPIC] },
      });
    },
  ],
  [
    'the MQTT relay',
    async (zelk) => {
      const options = { url: broker.url, serialNumber: SERIAL, netKey: NET_KEY };
      const peer = await new VirtualZelkMqttRelayDevice(zelk, options).start();
      cleanups.push(() => peer.stop());
      return createAppMqttRelayProtocol({
        serialNumber: SERIAL,
        netkey: NET_KEY,
        connect: mqttConnect,
        broker: { url: broker.url },
      });
    },
  ],
];

type Row = (value?: string) => Promise<ResponseMessage>;

/** Runs `row` and gives the text of everything it let out: its answer, or its error and causes. */
async function outcome(run: () => Promise<ResponseMessage>): Promise<string> {
  const texts: string[] = [];
  const describe = (error: unknown) => {
    for (let e = error; e instanceof Error; e = e.cause) texts.push(String(e), e.stack ?? '');
  };
  try {
    const message = await run();
    texts.push(String(message));
    try {
      texts.push(typeof message.body() === 'string' ? 'decoded' : 'raw');
    } catch (error) {
      describe(error);
    }
  } catch (error) {
    describe(error);
  }
  return texts.join('\n');
}

async function exercise(link: ComProtocol, zelk: VirtualZelk, row: SecretRow, logs: CapturedLogs): Promise<string> {
  const facade = Zelk.fromProtocol(link);
  await facade.connect();
  cleanups.push(() => facade.disconnect());
  const service = facade.service[row.group] as unknown as Record<string, Row>;
  const read = () => service[row.read]();
  const write = () => service[row.write](row.secret);

  const texts = [await outcome(write), await outcome(read)];
  expect(await read().then((message) => message.body())).toBe(row.secret);
  expect(logs.text()).toContain(`Sending GET ${row.path}`);

  // Answered with the secret and a status word that is not 90 00: the frame fails to decode.
  zelk.fault(row.path, { statusWord: 0x6f00, times: 2 });
  texts.push(await outcome(read), await outcome(write));
  // Refused, with the secret in the refusal's body.
  zelk.on(row.path, () => ({ status: 0xa0, body: new TextEncoder().encode(row.secret) }));
  texts.push(await outcome(write), await outcome(read));
  return texts.join('\n');
}

describe.each(LINKS)('secret rows over %s', (_label, connect) => {
  it.each(SECRET_ROWS)('keep $group $read and $write out of every line and error', async (row) => {
    const device = installVirtualZelkResources();
    const logs = captureLogs('*');
    let errors = '';
    try {
      errors = await exercise(await connect(device.zelk), device.zelk, row, logs);
    } finally {
      logs.restore();
    }
    for (const text of [logs.text(), errors]) expect(mentionsSecret(text, row.secret)).toBe(false);
    expect(errors).toContain('failed');
  });
});
