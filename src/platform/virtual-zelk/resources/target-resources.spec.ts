/*
 * Drives the target object through whole command frames in hex: `command` builds a frame,
 * `answers` sends a list of them to one newly installed device, and the tests compare the hex that
 * comes back. Link state, counters and registers therefore carry over within a list but not
 * between tests. Target access is refused while the link is down, so most lists start with
 * `CONNECT` and the answer under test is `out[1]`.
 */
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { installVirtualZelkResources, VirtualZelkResourceOptions } from './index';

const METHODS = { GET: '01', POST: '02', PUT: '03' } as const;

/** A command to object 1027, no instance: A2, CA for GET or DA, 00 00, Lc, method, path, payload. */
function command(method: keyof typeof METHODS, resource: number, payload = ''): string {
  // Spaces are stripped before the length is taken, so payloads can be grouped for reading.
  // `command('PUT', 21, '0500')` has the body 03 0403 FFFF 0015 0500, which is 9 bytes, and
  // becomes A2DA000009 followed by that body.
  const body = `${METHODS[method]}0403FFFF${resource.toString(16).padStart(4, '0')}${payload.replace(/ /g, '')}`;
  const length = (body.length / 2).toString(16).padStart(2, '0');
  return `A2${method === 'GET' ? 'CA' : 'DA'}0000${length}${body}`;
}

/** Status byte and body of each answer, in order; the 90 00 that ends them is left out. */
async function answers(commands: string[], options: VirtualZelkResourceOptions = {}) {
  const device = installVirtualZelkResources(undefined, options);
  const out: string[] = [];
  for (const text of commands) {
    // Each answer is awaited before the next command goes out, because later commands rely on the
    // state left by earlier ones.
    const answer = await device.zelk.exchange(hexStringToBuffer(text));
    out.push(bufferToHexString(answer!).slice(0, -4));
  }
  return { out, device };
}

const CONNECT = command('POST', 3);
// Holding register, slave 1, address 100, then length and format.
const modbusRead = (length: string, format: string) => command('GET', 38, `03 01 0064 ${length} ${format}`);

describe('the virtual Zelk target side', () => {
  it.each([
    ['1-bit elements as one byte each', '00000002', '00', '45 0000'],
    ['8-bit elements', '00000002', '01', '45 0000'],
    ['16-bit elements', '00000002', '02', '45 00000000'],
    ['32-bit elements', '00000001', '03', '45 00000000'],
    ['a format it does not know', '00000001', '04', '80'],
    ['more than it answers at once', '00000201', '02', 'A9'],
  ])('answers a Modbus read of %s', async (_label, length, format, answer) => {
    // No register has been written, so known formats read as zeros: two 16-bit elements give four
    // zero bytes. The last case asks for 0x201 = 513 elements of 2 bytes, 1026 in all, just over
    // the 1024-byte limit.
    const { out } = await answers([CONNECT, modbusRead(length, format)]);
    expect(out[1]).toBe(answer.replace(/ /g, ''));
  });

  it.each([
    ['1-bit elements as one byte each', '00000002', '00', '45 CAFE'],
    ['8-bit elements', '00000002', '01', '45 CAFE'],
    ['16-bit elements', '00000002', '02', '45 CAFEBABE'],
    ['32-bit elements', '00000001', '03', '45 CAFEBABE'],
    ['a format it does not know', '00000001', '04', '80'],
  ])('counts a memory read in elements: %s', async (_label, length, format, answer) => {
    const memory = new Uint8Array(8192);
    // 4096 is the 0x00001000 of the request. Two 16-bit elements and one 32-bit element both cover
    // these four bytes.
    memory.set(hexStringToBuffer('CAFEBABE'), 4096);
    const { out } = await answers([CONNECT, command('GET', 33, `00001000 ${length} ${format}`)], {
      target: { memory },
    });
    expect(out[1]).toBe(answer.replace(/ /g, ''));
  });

  it.each([
    ['8-bit', '00000002 01 CAFE', 'CAFE0000'],
    ['16-bit', '00000002 02 CAFEBABE', 'CAFEBABE'],
    ['32-bit', '00000001 03 CAFEBABE', 'CAFEBABE'],
  ])('writes %s memory elements', async (_label, info, written) => {
    const memory = new Uint8Array(8192);
    const { out } = await answers([CONNECT, command('POST', 33, `00001000 ${info}`)], { target: { memory } });
    expect(out[1]).toBe('44');
    // Four bytes are compared even for the 8-bit case, which shows that the two bytes after the
    // written ones stay zero.
    expect(bufferToHexString(memory.subarray(4096, 4100))).toBe(written);
  });

  it.each([
    ['options of 8 bytes', command('GET', 38, '03 01 0064 00000001'), '80'],
    ['an address range past 65535', command('GET', 38, '03 01 FFFF 00000002 02'), '86'],
    ['data shorter than the elements', command('POST', 37, '03 01 0064 00000002 02 0001'), '80'],
    ['memory past the image', command('GET', 33, '0000FFFF 00000002 01'), '86'],
    ['16-bit memory past the image', command('GET', 33, '0000FFFE 00000002 02'), '86'],
    ['a memory write whose data differ from its length', command('POST', 33, '00001000 00000002 01 AA'), '80'],
    ['a 16-bit memory write of one byte an element', command('POST', 33, '00001000 00000002 02 CAFE'), '80'],
    ['a settings record of no bytes', command('PUT', 21), '80'],
    ['a protocol of 2 bytes', command('PUT', 1, '0303'), '80'],
    ['a write of the supply voltage', command('PUT', 7, '0CE4'), '85'],
  ])('refuses %s', async (_label, refused, status) => {
    // Memory is the default 64 KiB here. Two 16-bit elements at 0xFFFE end at 65538, past 65536,
    // though a length taken as bytes would just fit.
    const { out } = await answers([CONNECT, refused]);
    expect(out[1]).toBe(status);
  });

  it('keeps a register per slave, object type and address', async () => {
    // The first payload byte is the object type and the second the slave, so the middle reads each
    // differ from the write in one part of the key. An unwritten register reads as 0, not as an
    // error.
    const { out } = await answers([
      CONNECT,
      command('POST', 37, '03 01 0064 00000001 02 1234'),
      command('GET', 38, '04 01 0064 00000001 02'),
      command('GET', 38, '03 02 0064 00000001 02'),
      command('GET', 38, '03 01 0064 00000001 02'),
    ]);
    expect(out.slice(1)).toEqual(['44', '450000', '450000', '451234']);
  });

  it('answers target access while the link is down with UNABLE_TO_CONNECT_TO_TARGET and counts it', async () => {
    // There is no `CONNECT` here. Resource 11 answers without the link and does not count itself,
    // so it reports 3 failures, then 0 successes.
    const { out } = await answers([
      modbusRead('00000001', '02'),
      command('GET', 33, '00001000 00000004 03'),
      command('POST', 34, '01'),
      command('GET', 11),
    ]);
    expect(out).toEqual(['A5', 'A5', 'A5', '45 00000003 00000000'.replace(/ /g, '')]);
  });

  it("closes the link and restores its settings on a factory reset, keeping the target's memory", async () => {
    const memory = new Uint8Array(8192);
    // The factory reset is spelled out because it addresses object 3, while `command` always
    // addresses 1027.
    const { out, device } = await answers(
      [
        CONNECT,
        command('POST', 33, '00001000 00000002 01 CAFE'),
        command('PUT', 21, '0500'),
        command('POST', 5),
        'A2DA000007 02 0003 FFFF 0005'.replace(/ /g, ''),
        command('GET', 3),
        command('GET', 21),
      ],
      { target: { memory } },
    );
    expect(out).toEqual(['44', '44', '44', '44', '44', '4500', '45 0A00010A00C20101 0000000000'.replace(/ /g, '')]);
    expect(bufferToHexString(memory.subarray(4096, 4098))).toBe('CAFE');
    // Only the two resets are recorded as actions; connecting and writing are not.
    expect(device.actions.map(({ group, action }) => `${group} ${action}`)).toEqual([
      'target reset',
      'device factoryReset',
    ]);
  });
});
