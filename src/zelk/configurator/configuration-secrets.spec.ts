import { captureLogs, mentionsSecret } from '../../common/testing';
import { connectFactoryZelk, factoryPasswords, fullConfigSections, runEvents, scramConfigFile } from './testing';
import { ZelkConfigurator, ZelkConfiguratorEvent } from './zelk-configurator';
import { ZelkConfiguratorReader, ZelkConfiguratorReaderEvent } from './zelk-configurator-reader';
import type { ZelkConfigFile } from './zelk-config-file';

/** The SCRAM fixture with a relay key that is not also the name of its resource. */
function scramFile(): ZelkConfigFile {
  const file = scramConfigFile();
  fullConfigSections(file).wireless.protocols.mqtt.relayNetKey = 'Rk-7f3a9c';
  return file;
}

describe('secrets of a configuration', () => {
  it('appear in no log, error message or report of a SCRAM run and its read-back', async () => {
    const logs = captureLogs('*');
    try {
      const { zelk, security } = await connectFactoryZelk({ firmwareVersion: '1.107.0' });
      const run = new ZelkConfigurator().configure(zelk, '1.107.0', scramFile());
      const written = await runEvents<ZelkConfiguratorEvent>(run);
      expect(written.error).toBeUndefined();
      expect(run.report.skipped.length).toBeGreaterThan(0);
      await zelk.auth.login({ username: 'admin', password: 'admin-file-pw' });
      const sessionKey = security.sessionKeys.key;
      const read = await runEvents<ZelkConfiguratorReaderEvent>(
        new ZelkConfiguratorReader().createReadOperations(zelk, '1.107.0'),
      );
      expect(read.events.at(-1)?.config?.['wireless.protocols.wifi.key']).toBe('wifi-key-0001');
      logs.restore();

      const sections = fullConfigSections(scramFile());
      const { mqtt, wifi } = sections.wireless.protocols;
      // The keys the run sent for the passwords, as the device took them.
      const passwordKeys = written.events.flatMap((event) =>
        event.configKey === 'data.profiles[].key' && event.call?.body ? [event.call.body] : [],
      );
      expect(passwordKeys).toHaveLength(5);
      const secrets: (string | Uint8Array)[] = [
        'operator-pw',
        'admin-file-pw',
        'maintainer-pw',
        'op-user-pw',
        factoryPasswords().admin,
        factoryPasswords().supervisor,
        wifi.key,
        mqtt.password,
        mqtt.relayNetKey,
        sections.zelk.certificate.privateKey.slice(2, 66),
        ...passwordKeys,
        ...(sessionKey ? [sessionKey] : []),
      ];
      const errors = [...written.events, ...read.events].flatMap((event) =>
        event.error instanceof Error ? [event.error.message] : [],
      );
      expect(errors.length).toBeGreaterThan(10);
      const texts = { logs: logs.text(), errors: errors.join('\n'), report: JSON.stringify(run.report) };
      expect(texts.logs).toContain('ZelkConfiguratorReader');
      for (const [where, text] of Object.entries(texts)) {
        const leaked = secrets.filter((secret) => mentionsSecret(text, secret));
        expect(leaked, where).toEqual([]);
      }
    } finally {
      logs.restore();
    }
  });
});
