/*
 * Checks which texts of an address's "protocol" parameter become a connection description and
 * which are refused, and why. Accepted texts are keywords, plain URLs and Base64 JSON; refused
 * ones must also leave no secret in the logs. The fixtures are encoded on the spot, so the tables
 * show the JSON in readable form.
 */
import { captureLogs } from '../../../common/testing';
import { checkProtocolParameter, parseProtocolParameter } from './parse-protocol-parameter';

/**
 * `btoa` takes only characters up to code 255; the fixtures keep to ASCII.
 */
const base64 = (value: unknown) => btoa(JSON.stringify(value));

describe('parseProtocolParameter', () => {
  it.each<[string, string, unknown]>([
    ['iframe', 'iframe', { type: 'iframe', info: {} }],
    ['webview', 'webview', { type: 'webview' }],
    ['mock', 'mock', { type: 'virtual' }],
    ['virtual', 'virtual', { type: 'virtual' }],
    ['a TCP URL', 'tcp://10.0.0.7:2000', { type: 'socket', info: { url: 'tcp://10.0.0.7:2000' } }],
    ['a ws URL', 'ws://127.0.0.1:8080', { type: 'websocket', info: { url: 'ws://127.0.0.1:8080' } }],
    ['a wss URL', 'wss://host:2080', { type: 'websocket', info: { url: 'wss://host:2080' } }],
    [
      'Base64 JSON',
      base64({ type: 'mqtt', info: { endpoint: 'wss://broker.example:9001', serialNumber: 'ZK-1', clientId: 'c' } }),
      { type: 'mqtt', info: { endpoint: 'wss://broker.example:9001', serialNumber: 'ZK-1', clientId: 'c' } },
    ],
    [
      'Base64 JSON of BLE',
      base64({ type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } }),
      { type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } },
    ],
  ])('gives a description for %s', (_case, text, meta) => {
    expect(parseProtocolParameter(text)).toEqual(meta);
  });

  // Secrets are looked for before the fields are matched against their type. So a Wi-Fi
  // `password`, which is no permitted field either, gives 'secret' and not 'invalid'. 'not a
  // description' gets past `atob`, which ignores spaces, but its first byte, 0x9E, cannot begin
  // UTF-8 text; 'hello' decodes well and fails only as JSON.
  it.each<[string, string, 'invalid' | 'secret']>([
    ['an unknown type', base64({ type: 'carrier-pigeon', info: {} }), 'invalid'],
    ['an NFC tag', base64({ type: 'nfc', info: { tag: { id: [1, 2] } } }), 'invalid'],
    ['a wrong scheme', base64({ type: 'websocket', info: { url: 'http://evil.example' } }), 'invalid'],
    ['a TCP URL for MQTT', base64({ type: 'mqtt', info: { endpoint: 'tcp://broker:1883' } }), 'invalid'],
    ['an extra field', base64({ type: 'socket', info: { url: 'tcp://h:2000', command: 'x' } }), 'invalid'],
    ['a field of the wrong kind', base64({ type: 'ble', info: { mac: 42 } }), 'invalid'],
    ['an extra top-level field', base64({ type: 'virtual', extra: 1 }), 'invalid'],
    ['not a record', base64(['socket']), 'invalid'],
    ['info not a record', base64({ type: 'socket', info: 'tcp://h:2000' }), 'invalid'],
    ['a Wi-Fi key', base64({ type: 'wifi', info: { ssid: 'AP', password: 'Canary-1' } }), 'secret'],
    ['a relay key', base64({ type: 'mqtt', info: { endpoint: 'ws://b:9001', netkey: 'Canary-2' } }), 'secret'],
    ['a password in a URL', base64({ type: 'mqtt', info: { endpoint: 'wss://u:Canary-3@b:9001' } }), 'secret'],
    ['a password in a ws URL', 'ws://user:Canary-4@127.0.0.1:8080', 'secret'],
    ['plain text', 'not a description', 'invalid'],
    ['Base64 of no JSON', btoa('hello'), 'invalid'],
  ])('refuses %s', (_case, text, refusal) => {
    const logs = captureLogs('*');
    try {
      // Both functions run while logs are captured, so the check for quoted secrets covers the
      // warnings of each.
      expect(checkProtocolParameter(text)).toEqual({ refusal });
      expect(parseProtocolParameter(text)).toBeUndefined();
    } finally {
      logs.restore();
    }
    expect(logs.text()).not.toMatch(/Canary/);
  });

  it('warns "NOT A BINARY" for a text that is no Base64', () => {
    const logs = captureLogs('*');
    try {
      // A percent sign is outside the Base64 alphabet, so `atob` itself throws. The same warning
      // also stands for bad UTF-8 and bad JSON, as one `catch` serves all three.
      parseProtocolParameter('%%%');
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('NOT A BINARY');
  });
});
