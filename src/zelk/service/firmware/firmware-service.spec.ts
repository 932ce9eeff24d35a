import { bufferToHexString, FrameReader, FrameWriter, hexStringToBuffer } from '../../../common';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { CrcCheckBody, crcCheckBody, FirmwareState, FirmwareUpdateResult } from './firmware-records';
import { FirmwareService } from './firmware-service';

const hex = hexStringToBuffer;
type Key = keyof FirmwareService['resources'];
const CHECK: CrcCheckBody = { address: 0x08004000, size: 4096, crc: 0xcbf43926 };
const CHECK_BYTES = '08004000 00001000 CBF43926'.replace(/ /g, '');

describe('FirmwareService against the virtual Zelk', () => {
  // Command: A2, CA (GET) or DA, 00 00, Lc, then method, object 5, no instance, resource, payload.
  it.each<[Key, unknown[], string, unknown]>([
    ['postPackage', [], 'A2DA000007 02 0005 FFFF 0000', new Uint8Array(0)],
    ['postUpdate', [], 'A2DA000007 02 0005 FFFF 0002', new Uint8Array(0)],
    ['getState', [], 'A2CA000007 01 0005 FFFF 0003', FirmwareState.NORMAL],
    ['getUpdateResult', [], 'A2CA000007 01 0005 FFFF 0005', FirmwareUpdateResult.DEFAULT_VALUE],
    ['postCrcCheck', [CHECK], `A2DA000013 02 0005 FFFF 0006 ${CHECK_BYTES}`, new Uint8Array(0)],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.firmware, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    expect(sent.message.body()).toEqual(answer);
  });

  it('journals the package, the update and the CRC check with its area', async () => {
    const { zelk, device } = await connectVirtualZelk();
    await zelk.service.firmware.postPackage();
    await zelk.service.firmware.postUpdate();
    await zelk.service.firmware.postCrcCheck(CHECK);
    expect(device.actions.map(({ group, action }) => `${group} ${action}`)).toEqual([
      'firmware package',
      'firmware update',
      'firmware crcCheck 0x08004000 4096 0xCBF43926',
    ]);
  });

  it.each([
    ['02 as UPDATING', '02', FirmwareState.UPDATING],
    ['04 as UPDATED', '04', FirmwareState.UPDATED],
  ])('reads the state %s once the device is set to it', async (_label, byte, state) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource('/5//3', hex(byte));
    expect((await zelk.service.firmware.getState()).body()).toBe(state);
  });

  it('fails when the body is read for a state that is no member', async () => {
    const { zelk } = await connectVirtualZelk({ firmware: { state: 3 } });
    const message = await zelk.service.firmware.getState();
    expect(message.isSuccessful()).toBe(true);
    expect(() => message.body()).toThrow(
      expect.objectContaining({ code: 'ZelkErrorDecodeBodyError', cause: new Error('Unknown litteral value 3.') }),
    );
  });

  it('reads an update result set at the factory', async () => {
    const { zelk } = await connectVirtualZelk({ firmware: { updateResult: 16 } });
    expect((await zelk.service.firmware.getUpdateResult()).body()).toBe(FirmwareUpdateResult.CRC_CHECK_FAILURE);
  });
});

describe('CrcCheckBody', () => {
  it('writes and reads 12 bytes, also nested in a frame', () => {
    expect(bufferToHexString(crcCheckBody.encode(CHECK))).toBe(CHECK_BYTES);
    expect(crcCheckBody.decode(hex(CHECK_BYTES))).toEqual(CHECK);
    const reader = FrameReader.fromArray(hex(`${CHECK_BYTES}EE`));
    expect(reader.readCrcCheckBody()).toEqual(CHECK);
    expect(reader.readU1()).toBe(0xee);
    expect(bufferToHexString(new FrameWriter().writeCrcCheckBody(CHECK).writeU1(0xee).toBytes())).toBe(
      `${CHECK_BYTES}EE`,
    );
  });

  it.each([
    ['a negative address', { address: -1 }, 'address'],
    ['a size over 32 bits', { size: 2 ** 32 }, 'size'],
    ['a fractional CRC', { crc: 1.5 }, 'crc'],
  ])('refuses %s, naming the field', (_label, change, field) => {
    expect(() => crcCheckBody.encode({ ...CHECK, ...change })).toThrow(
      `Invalid CrcCheckBody field ${field}: must be a whole number from 0 to 4294967295`,
    );
  });

  it('fails with a coded error on 11 bytes', () => {
    expect(() => crcCheckBody.decode(hex(CHECK_BYTES).subarray(0, 11))).toThrow(
      expect.objectContaining({ code: 'ConverterErrorRecordTooShortError' }),
    );
  });
});
