/*
 * Writes the full fixture to a virtual device and reads it back, once without SCRAM and once with
 * it. The write is judged from two sides: the run's own report, and the journal and stored bytes
 * of the virtual device. Logins with the resulting passwords follow, and the last session they
 * open is the one the reader works in. The record read back is then compared with a hand-kept
 * expectation, and the keys that fail to read with a fixed list.
 */
import { asciiStringToByteBuffer, bufferToHexString, hexStringToBuffer } from '../../common';
import { deviceAccessGroups } from '../../platform/virtual-zelk';
import {
  connectFactoryZelk,
  factoryPasswords,
  fullConfigFile,
  fullConfigSections,
  journalCalls,
  runEvents,
  scramConfigFile,
  succeeded,
} from './testing';
import { ZelkConfigurator, ZelkConfiguratorEvent } from './zelk-configurator';
import { ZelkConfiguratorReader, ZelkConfiguratorReaderEvent } from './zelk-configurator-reader';

/**
 * Given both to the virtual device and to the reader, so the two agree on the version. It is
 * separate from the 1.0.0 that the record holds under target.firmwareVersion.
 */
const FIRMWARE = '2.15.0';
const bytes = (hex: string) => hexStringToBuffer(hex);

/** What the full fixture reads back as: the last write wins on the resources two keys share. */
function expectedRecord(scram: boolean): Record<string, unknown> {
  // Values taken from the fixture are expected back unchanged; the literals and the bytes() calls
  // restate a value in the form the reader returns, such as lora.ids, hex text in the fixture and
  // bytes in the record.
  const { wifi, mqtt, lora } = fullConfigSections().wireless.protocols;
  // Only two flags depend on scram: buildConfigurationCalls sets hashPassword to true whenever
  // SCRAM is activated, so it follows scramActivated here.
  return {
    'application.data': bytes('0102030405060708'),
    'application.name': 'ZELK',
    'application.productCode': 'ZK-TEST-01',
    'application.universalLink': 'https://app.example.net/link',
    'application.uri': '$2/https://app.example.net/zelk',
    'cloud.dataLog.mqttPublishTopic': 'zelk/0001/data',
    'cloud.dataLog.mqttSubscribeTopic': 'zelk/0001/commands',
    // Shared with zelk.maxLowPowerTime, written after it.
    'cloud.dataLog.uploadPeriod': 0,
    'cloud.platform': 1,
    configFormatVersion: 1,
    'jvm.codeSize': 1024,
    'jvm.profileId': 1,
    'ports.ethernet.gatewayIp': '192.168.2.1',
    'ports.ethernet.ip': '192.168.2.10',
    'ports.ethernet.ipMask': '255.255.255.0',
    'zelk.autoRebootTimeout': 0,
    'zelk.maxLowPowerTime': 0,
    'zelk.powerOptimization': 0,
    'zelk.scram.hashIteration': 5000,
    'zelk.security': {
      scramActivated: scram,
      hashPassword: scram,
      disableHardwareFactoryReset: false,
      disableLoginWithUID: false,
      disableResourceFactoryReset: false,
    },
    'zelk.time.ntpServer': 'pool.ntp.org',
    'zelk.time.zone': 'CET-1CEST,M3.5.0,M10.5.0/3',
    'target.firmwareVersion': '1.0.0',
    'target.protocol.type': 3,
    version: '1.0.0',
    'wireless.options.authorizedProtocols': [1, 32, 64, 512],
    'wireless.options.inactivityTimeout': 60,
    'wireless.options.pairing': { blePairing: false, nfcPairingMode: 0 },
    // Shared with the Wi-Fi DNS address, written after it.
    'wireless.protocols.ethernet.dnsIp': '192.168.2.1',
    'wireless.protocols.lora.config': lora.config,
    'wireless.protocols.lora.ids': bytes(lora.ids),
    'wireless.protocols.mqtt.brokerHostname': mqtt.brokerHostname,
    'wireless.protocols.mqtt.brokerPort': mqtt.brokerPort,
    'wireless.protocols.mqtt.clientId': mqtt.clientId,
    'wireless.protocols.mqtt.password': mqtt.password,
    'wireless.protocols.mqtt.relayNetKey': mqtt.relayNetKey,
    // Shared with the topic prefix, written before it.
    'wireless.protocols.mqtt.requestTopic': mqtt.requestTopic,
    'wireless.protocols.mqtt.responseTopic': mqtt.responseTopic,
    'wireless.protocols.mqtt.username': mqtt.username,
    'wireless.protocols.nfc.autoLogProfileId': 1,
    'wireless.protocols.nfc.connectionPriority': 0,
    'wireless.protocols.wifi.countryCode': 250,
    'wireless.protocols.wifi.dnsIp': '192.168.2.1',
    'wireless.protocols.wifi.gatewayIp': wifi.gatewayIp,
    'wireless.protocols.wifi.ip': wifi.ip,
    'wireless.protocols.wifi.key': wifi.key,
    'wireless.protocols.wifi.keyVisibility': 1,
    'wireless.protocols.wifi.mask': wifi.mask,
    'wireless.protocols.wifi.mode': 0,
    'wireless.protocols.wifi.ssid': wifi.ssid,
    'wireless.protocols.wifi.ssidVisibility': 0,
    'wireless.protocols.wifi.txPower': 20,
    'target.protocol.config': {
      modbus: { slave: 1, offsetFirstRegister: false },
      serial: {
        baudRate: 9600,
        physicalPort: 6,
        stopBits: 0,
        bitParity: 0,
        dataBits: 1,
        handshakeDelimiter: 0,
        hardwareFlowControl: 0,
        timeout: 100,
      },
    },
  };
}

/** Keys the device cannot give back: not in the fixture, or not readable as written. */
const UNREAD_KEYS = [
  'cloud.mqtt.brokerPort',
  'cloud.mqtt.clientId',
  'cloud.mqtt.password',
  'cloud.mqtt.username',
  'zelk.powerOptimizationOptions',
  'target.modbusDefaultSlaveAddress',
  'wireless.options.network',
  'wireless.protocols.lte.applicationData',
  'wireless.protocols.wifi.networkMode',
  // Three members written; the read codec takes one.
  'wireless.protocols.wifi.protocol',
];

describe('the full configuration written to a fresh virtual Zelk and read back', () => {
  it.each([
    ['without SCRAM', false],
    ['with SCRAM', true],
  ])('%s', async (_name, scram) => {
    const { zelk, virtualZelk, device, profile } = await connectFactoryZelk({ firmwareVersion: FIRMWARE });
    const file = scram ? scramConfigFile() : fullConfigFile();
    const configurator = new ZelkConfigurator();
    const run = await configurator.createConfiguratorForZelk(zelk, file);
    // Taken after the run is created and before it starts, so journal entries from connecting and
    // preparing stay out of the checks below.
    const from = virtualZelk.journal.length;
    const written = await runEvents<ZelkConfiguratorEvent>(run);
    expect(written.error).toBeUndefined();
    expect(run.report.failure).toBeUndefined();
    // An error entry is passed over without failing the run, so a key the firmware cannot take
    // would show up here and not in the two checks above.
    expect(run.report.skipped).toEqual([]);

    const calls = journalCalls(virtualZelk, from);
    expect(calls.every(succeeded)).toBe(true);
    // Leaves out the requests that are not entries of the call list. The pattern is anchored at
    // both ends and includes the method, so PUT /1024//10 stays in although POST /1024//1 is
    // dropped.
    const listCalls = calls.filter((call) => !/^(POST \/3\/\/5|GET \/1024\/\/4[57]|POST \/1024\/\/1)$/.test(call.line));
    // Holds from the first list call on: with SCRAM even the call that enters configuration mode
    // must be encrypted, and without it none may be.
    expect(listCalls.every((call) => call.encrypted === scram)).toBe(true);
    // Configuration mode first, the file's version last.
    expect([listCalls[0].line, bufferToHexString(listCalls[0].payload)]).toEqual(['PUT /1024//10', 'ADEDB4A1']);
    expect([listCalls.at(-1)?.line, bufferToHexString(listCalls.at(-1)?.payload ?? new Uint8Array())]).toEqual([
      'PUT /1024//10',
      '01000000',
    ]);
    // Ties the report to the journal: a call answered NOT_IMPLEMENTED goes to another list of the
    // report, so the counts would differ.
    expect(run.report.confirmed).toHaveLength(listCalls.length);
    expect(await configurator.isConfigured(zelk)).toBe(true);

    // The appended resources hold the whole of what the file gave.
    const sections = fullConfigSections();
    // These three values are absent from the expected record, so they are compared with the
    // device's stored bytes. slice(2) drops the two leading characters that bufferToHexString does
    // not produce; the comparison is exact, so letter case counts too.
    expect(bufferToHexString(profile.bytes('/1024//74'))).toBe(sections.jvm.code.slice(2));
    expect(bufferToHexString(profile.bytes('/1024//38'))).toBe(sections.zelk.certificate.privateKey.slice(2));
    expect(profile.bytes('/1024//57')).toEqual(
      asciiStringToByteBuffer(sections.wireless.protocols.mqtt.brokerCertificate),
    );
    // Each row is id, name and alias. For example, op-user (3) has alias 1, the id of operator,
    // and maintainer (4) has 0xffff, the id of admin. The same rows are expected with and without
    // SCRAM.
    expect(
      deviceAccessGroups(device)
        .entries()
        .map(([id, group]) => [id, group.name, group.alias]),
    ).toEqual([
      [0, 'anonymous', 0],
      [1, 'operator', 0],
      [3, 'op-user', 1],
      [4, 'maintainer', 0xffff],
      [0xfffe, 'supervisor', 0xfffe],
      [0xffff, 'admin', 0xffff],
    ]);

    // Every password the file sets logs in, by the options it set; the supervisor keeps the factory one.
    const logins = [
      ['operator', 'operator-pw'],
      ['maintainer', 'maintainer-pw'],
      ['supervisor', factoryPasswords().supervisor],
      ...(scram ? [['op-user', 'op-user-pw']] : []),
      ['admin', 'admin-file-pw'],
    ];
    // Each login replaces the session before it, so admin has to stay last for the read below to
    // run as admin.
    for (const [username, password] of logins) {
      await zelk.auth.login({ username, password });
      expect(zelk.auth.sessionStateSnapshot.name).toBe(username);
    }
    expect(zelk.encryption.isStarted).toBe(scram);

    const read = await runEvents<ZelkConfiguratorReaderEvent>(
      new ZelkConfiguratorReader().createReadOperations(zelk, FIRMWARE),
    );
    // A key that cannot be read gives a readKeyError event and the read goes on, so no error is
    // expected here even though the list of failed keys is not empty.
    expect(read.error).toBeUndefined();
    const done = read.events.at(-1);
    expect(done?.step).toBe(ZelkConfiguratorReader.Step.done);
    // toEqual ignores properties that are undefined, but an extra key with a value fails the
    // comparison.
    expect(done?.config).toEqual(expectedRecord(scram));
    const failed = read.events.filter((event) => event.step === ZelkConfiguratorReader.Step.readKeyError);
    // Keys containing '[]' are left out. An event without a key passes the filter, since the
    // optional call gives undefined, and then breaks the match. Order counts: UNREAD_KEYS must
    // follow the order in which the reader reports the failures.
    expect(failed.map((event) => event.configKey).filter((key) => !key?.includes('[]'))).toEqual(UNREAD_KEYS);
  });
});
