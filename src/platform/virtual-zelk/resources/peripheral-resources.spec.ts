import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { deviceJvm } from './jvm-resources';
import { installVirtualZelkResources } from './index';

// The device sides of the JVM, LoRa, slave-server, data-log, single-packet and Grevan groups,
// byte for byte: what they refuse, and the answers a client reads only through its codecs.
const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const exchange = async (device: ReturnType<typeof installVirtualZelkResources>, command: string) =>
  bufferToHexString(await device.zelk.exchange(hex(command)));

describe('the virtual Zelk peripheral groups', () => {
  it.each([
    ['a LoRa configuration of 2 bytes', 'A2DA000009 03 0400 FFFF 005B 8800', '809000'],
    ['a slave-server record whose length byte runs past it', 'A2DA00000A 03 0400 FFFF 005C 030200', '809000'],
    ['a slave-server record of one byte', 'A2DA000008 02 0400 FFFF 005C 00', '809000'],
    ['data-log options of 3 bytes', 'A2DA00000A 03 0407 FFFF 0002 000000', '809000'],
    ['an empty crypto key', 'A2DA000007 03 0407 FFFF 0003', '809000'],
    ['a read of the crypto key', 'A2CA000007 01 0407 FFFF 0003', '859000'],
    ['a dequeue from the empty log', 'A2CA000007 01 0407 FFFF 000B', '849000'],
    ['a control-in of 3 bytes', 'A2DA00000A 02 0403 FFFF 0029 800900', '809000'],
    ['a chunk of an unknown format', `A2DA00001B 02 0400 FFFF 0052 1001 0000 ${'00'.repeat(16)}`, '809000'],
    ['a chunk shorter than its length', `A2DA00001A 02 0400 FFFF 0052 0001 0000 ${'00'.repeat(15)}`, '809000'],
    ['an execution of the empty store', 'A2DA00000B 02 0400 FFFF 0053 00000000', '849000'],
    ['a JVM profile id of 4 bytes', 'A2DA00000B 03 0400 FFFF 0042 00000001', '809000'],
  ])('refuses %s', async (_label, command, answer) => {
    expect(await exchange(installVirtualZelkResources(), command)).toBe(answer);
  });

  it('clears the JVM code on a PUT of 00 or of nothing, and appends any other body', async () => {
    const device = installVirtualZelkResources();
    for (const command of ['A2DA000009 03 0400 FFFF 004A 0102', 'A2DA000008 03 0400 FFFF 004A 00']) {
      expect(await exchange(device, command)).toBe('449000');
    }
    expect(deviceJvm(device).code).toEqual(new Uint8Array(0));
    for (const command of ['A2DA000009 03 0400 FFFF 004A 0102', 'A2DA000009 03 0400 FFFF 004A 0003']) {
      await exchange(device, command);
    }
    expect(bufferToHexString(deviceJvm(device).code)).toBe('01020003');
    await exchange(device, 'A2DA000007 03 0400 FFFF 004A');
    expect(deviceJvm(device).code).toHaveLength(0);
  });

  it('builds the 68-byte Grevan status block with zeros in the reserved places', async () => {
    const device = installVirtualZelkResources(undefined, {
      grevan: { uartErrors: [1, 2, 3, 4, 5, 6, 7], faults: [0x0102, 0, 0, 0, 0x0506], temperature: 0x0a0b0c0d },
    });
    const answer = await exchange(device, 'A2CA000007 01 0403 FFFF 0024');
    const block =
      '0000 010203 00 0000 00 000000 01020304050607 00 000000000000 0000 00000078 000000 00 00000000' +
      ' 00000E74 00000000 00000001 0102 0000 0000 0000 0506 0000 0A0B0C0D';
    expect(answer).toBe(`45${block}9000`.replace(/ /g, ''));
  });
});
