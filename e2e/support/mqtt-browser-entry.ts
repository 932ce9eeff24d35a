// Bundled for the browser by the MQTT browser test: the link over the browser's own WebSocket.
import { bufferToHexString } from '../../src/common';
import { mqttConnect, MqttProtocol } from '../../src/device-com';
import { Zelk } from '../../src/zelk';

async function readOverMqtt(url: string, write: string, read: string): Promise<string> {
  const zelk = Zelk.fromProtocol(
    new MqttProtocol(mqttConnect, { mqttBroker: { url }, mqttTopics: { write, read, subscribe: [read] } }),
  );
  await zelk.connect();
  try {
    return bufferToHexString((await zelk.lwm2m.get('/3//0')).rawBody());
  } finally {
    await zelk.disconnect();
  }
}

(globalThis as { readOverMqtt?: typeof readOverMqtt }).readOverMqtt = readOverMqtt;
