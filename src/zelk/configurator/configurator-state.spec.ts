import { bufferToHexString } from '../../common';
import { ZelkConfiguratorError, ZelkConfiguratorErrorCode } from './configurator-errors';
import { connectFactoryZelk, factoryPasswords, journalCalls, runEvents } from './testing';
import { ZelkConfigurator } from './zelk-configurator';
import type { ZelkConfigFile } from './zelk-config-file';

const CONFIGURATION_MODE = 'ADEDB4A1';
const configVersion = (virtualZelk: { getResource(path: string): Uint8Array | undefined }) =>
  bufferToHexString(virtualZelk.getResource('/1024//10') ?? new Uint8Array(0));

describe('the configuration state of a device', () => {
  describe('setupConfigState', () => {
    const cases = [
      [1, undefined],
      [2, 'Firmware state is not in expected mode. It should be 1 but found 2'],
      [4, 'Firmware state is not in expected mode. It should be 1 but found 4'],
    ] as const;

    it.each(cases)('in firmware state %i', async (state, message) => {
      const { zelk, virtualZelk } = await connectFactoryZelk({ firmwareState: state });
      const attempt = new ZelkConfigurator().setupConfigState(zelk);
      if (!message) {
        await attempt;
        expect(configVersion(virtualZelk)).toBe(CONFIGURATION_MODE);
        return;
      }
      const error = await attempt.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ZelkConfiguratorError);
      expect(error).toMatchObject({ code: ZelkConfiguratorErrorCode.UnexpectedFirmwareState, message });
      expect(configVersion(virtualZelk)).toBe('00000000');
    });

    it('fails when the device refuses the version', async () => {
      const { zelk, virtualZelk } = await connectFactoryZelk();
      virtualZelk.fault('/1024//10', { status: 0x81 });
      await expect(new ZelkConfigurator().setupConfigState(zelk)).rejects.toMatchObject({
        code: 'ZelkErrorZelkResponseStatusError',
      });
    });
  });

  it('isConfigured is false after the factory reset and true once a run has written its version', async () => {
    const { zelk } = await connectFactoryZelk();
    const configurator = new ZelkConfigurator();
    expect(await configurator.isConfigured(zelk)).toBe(false);
    const file = { config: { version: '0.0.1' } } as ZelkConfigFile;
    expect((await runEvents(configurator.configure(zelk, '2.15.0', file))).error).toBeUndefined();
    await zelk.auth.login({ username: 'admin', password: factoryPasswords().admin });
    expect(await configurator.isConfigured(zelk)).toBe(true);
  });

  it('isConfigured fails on a body of fewer than four bytes', async () => {
    const { zelk, virtualZelk } = await connectFactoryZelk();
    virtualZelk.on('/1024//10', () => ({ status: 0x45, body: Uint8Array.of(1, 0) }));
    await expect(new ZelkConfigurator().isConfigured(zelk)).rejects.toThrow();
  });

  it('applyConfig writes the version, then has the device apply it', async () => {
    const { zelk, virtualZelk, device } = await connectFactoryZelk();
    const from = virtualZelk.journal.length;
    await new ZelkConfigurator({ delayMs: 0 }).applyConfig(zelk);
    expect(journalCalls(virtualZelk, from).map((call) => [call.line, bufferToHexString(call.payload)])).toEqual([
      ['PUT /1024//10', '01000000'],
      ['POST /1024//10', ''],
    ]);
    expect(configVersion(virtualZelk)).toBe('01000000');
    expect(device.actions.at(-1)?.action).toBe('reloadConfig');

    await new ZelkConfigurator({ delayMs: 0 }).applyConfig(zelk, '2.3.4');
    expect(configVersion(virtualZelk)).toBe('02030004');
  });
});
