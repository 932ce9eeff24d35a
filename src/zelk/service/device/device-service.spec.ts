import { hexStringToBuffer } from '../../../common';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { AvailablePowerSource } from './available-power-source';
import { DeviceService } from './device-service';

const hex = hexStringToBuffer;
const NOW = Date.UTC(2024, 2, 1, 12, 34, 56);
const NOW_SECONDS = NOW / 1000;

type Key = keyof DeviceService['resources'];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('DeviceService against the virtual Zelk', () => {
  // Command: A2, CA (GET) or DA, 00 00, Lc, then method, object 3, no instance, resource, payload.
  it.each<[Key, unknown[], string, unknown]>([
    ['getManufacturer', [], 'A2CA000007 01 0003 FFFF 0000', 'Vorlix'],
    ['getFirmwareFlavor', [], 'A2CA000007 01 0003 FFFF 0001', 'standard'],
    ['getSerialNumber', [], 'A2CA000007 01 0003 FFFF 0002', 'ZK-00001234'],
    ['getFirmwareVersion', [], 'A2CA000007 01 0003 FFFF 0003', '2.13.4'],
    ['reboot', [], 'A2DA000007 02 0003 FFFF 0004', new Uint8Array(0)],
    ['factoryReset', [], 'A2DA000007 02 0003 FFFF 0005', new Uint8Array(0)],
    ['getAvailablePowerSource', [], 'A2CA000007 01 0003 FFFF 0006', AvailablePowerSource.DC_POWER],
    ['getPowerSourceVoltage', [], 'A2CA000007 01 0003 FFFF 0007', 3300],
    ['getMemoryFree', [], 'A2CA000007 01 0003 FFFF 000A', 49152],
    ['getLastErrorCode', [], 'A2CA000007 01 0003 FFFF 000B', 0],
    ['postLastErrorCode', [258], 'A2DA00000B 02 0003 FFFF 000B 00000102', new Uint8Array(0)],
    ['resetLastErrorCode', [], 'A2DA000007 02 0003 FFFF 000C', new Uint8Array(0)],
    ['getCurrentTime', [], 'A2CA000007 01 0003 FFFF 000D', NOW_SECONDS],
    ['putCurrentTime', [0x6553f100], 'A2DA00000B 03 0003 FFFF 000D 6553F100', new Uint8Array(0)],
    ['getInternalStatus', [], 'A2CA000007 01 0003 FFFF 000F', 'OK'],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.device, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    const message = sent.message;
    expect(message.body()).toEqual(answer);
  });

  it('keeps the last error code a POST sets until a reset clears it', async () => {
    const { zelk } = await connectVirtualZelk();
    const device = zelk.service.device;
    await device.postLastErrorCode(258);
    expect((await device.getLastErrorCode()).body()).toBe(258);
    await device.resetLastErrorCode();
    expect((await device.getLastErrorCode()).body()).toBe(0);
  });

  it('reads the clock running from where a PUT set it', async () => {
    const { zelk } = await connectVirtualZelk();
    await zelk.service.device.putCurrentTime(1000);
    vi.setSystemTime(NOW + 5000);
    expect((await zelk.service.device.getCurrentTime()).body()).toBe(1005);
  });

  it('journals a reboot and a factory reset, which restores the identity', async () => {
    const { zelk, device, virtualZelk } = await connectVirtualZelk({ identity: { serialNumber: 'ZK-42' } });
    virtualZelk.setResource('/3//2', hex('58'));
    await zelk.service.device.postLastErrorCode(7);
    await zelk.service.device.reboot();
    await zelk.service.device.factoryReset();
    expect(device.actions.map(({ group, action }) => `${group} ${action}`)).toEqual([
      'device reboot',
      'device factoryReset',
    ]);
    expect((await zelk.service.device.getSerialNumber()).body()).toBe('ZK-42');
    expect((await zelk.service.device.getLastErrorCode()).body()).toBe(0);
  });

  it.each([
    ['0x10 as S3P', '10', AvailablePowerSource.S3P],
    ['0x20 as AC external power', '20', AvailablePowerSource.AC_EXTERNAL_POWER],
  ])('decodes the power source %s', async (_label, byte, member) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource('/3//6', hex(byte));
    expect((await zelk.service.device.getAvailablePowerSource()).body()).toBe(member);
  });

  it('fails when the body is read for a power source byte that is no member', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource('/3//6', hex('11'));
    const message = await zelk.service.device.getAvailablePowerSource();
    expect(message.isSuccessful()).toBe(true);
    expect(() => message.body()).toThrow(
      'Cannot decode the answer to GET /device/available-power-source (/3//6): its body of 1 byte(s) was refused by the decoder',
    );
    expect(() => message.body()).toThrow(expect.objectContaining({ cause: new Error('Unknown litteral value 17.') }));
  });

  it('refuses a last error code that does not fit, sending nothing', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    await expect(zelk.service.device.postLastErrorCode(-1)).rejects.toMatchObject({
      code: 'ConverterErrorInvalidValueError',
    });
    expect(virtualZelk.journal).toHaveLength(0);
  });
});
