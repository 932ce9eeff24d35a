/*
 * Tests the group, bundle and variable objects by sending raw commands and comparing the raw
 * answers, then looks into the stores for what the answers do not show. In `A2DA000007 02 0401
 * 0009 FFFF`, 07 is the length of the request frame, 02 the method (01 GET, 02 POST, 03 PUT), and
 * object, instance and resource follow in two bytes each. An answer is a status byte, a body if
 * there is one, and the status word 9000. The last tests call the TLV writers directly.
 */
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { tlvContainer, tlvValue } from './device-bytes';
import { deviceBundles } from './bundle-resources';
import { deviceAccessGroups } from './group-resources';
import { installVirtualZelkResources } from './index';
import { deviceVariables } from './variable-resources';

/**
 * Spaces are dropped so that commands can be written field by field.
 */
const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));

/** Sends each command in turn and gives the answers as hex, status word included. */
async function answers(commands: string[], options = {}) {
  // `undefined` selects the default new `VirtualZelk`, so state carries over between the commands
  // of one call but not between calls.
  const device = installVirtualZelkResources(undefined, options);
  const out: string[] = [];
  // Awaited one by one, since later commands rely on what earlier ones created or wrote.
  for (const command of commands) out.push(bufferToHexString(await device.zelk.exchange(hex(command))));
  return { device, out };
}

describe('the virtual Zelk groups, users, bundles and variables', () => {
  // The create resource is matched before the instance is looked up, so a GET of it gives 85
  // (METHOD_NOT_ALLOWED) and not 84 (NOT_FOUND), though group 9 does not exist.
  it.each([
    ['any request on a group not created', 'A2CA000007 01 0401 0009 0005', '849000'],
    ['a POST on a variable not created', 'A2DA000009 02 0405 0009 0005 0001', '849000'],
    ['a GET of the create resource', 'A2CA000007 01 0404 0009 FFFF', '859000'],
    ['a group create with a body', 'A2DA000008 02 0401 0009 FFFF 00', '809000'],
    ['a variable create with two bytes', 'A2DA000009 02 0405 0009 FFFF 0000', '809000'],
    ['a PUT of the read profile', 'A2DA000008 03 0405 FFFF 0004 00', '859000'],
  ])('answers %s', async (_label, command, answer) => {
    expect((await answers([command])).out).toEqual([answer]);
  });

  it('creates an instance once; a second create leaves it as it is', async () => {
    const { device, out } = await answers([
      'A2DA000007 02 0401 0009 FFFF',
      'A2DA00000A 03 0401 0009 0000 626F62',
      'A2DA000007 02 0401 0009 FFFF',
      'A2CA000007 01 0401 0009 0000',
    ]);
    // 41 is CREATED, 44 CHANGED. The name written between the two creates is still read back, so
    // the second one did not put a fresh record in its place.
    expect(out).toEqual(['419000', '449000', '449000', '45626F629000']);
    expect(deviceAccessGroups(device).ids()).toEqual([9]);
  });

  // Group 5 exists, so the refusals come from its resources: lifetime and alias take exactly two
  // bytes, and the password has a POST handler but no GET.
  it.each([
    ['a password of no byte', 'A2DA000007 02 0401 0005 0002', '809000'],
    ['a lifetime of one byte', 'A2DA000008 03 0401 0005 0004 01', '809000'],
    ['an alias of three bytes', 'A2DA00000A 03 0401 0005 0005 000102', '809000'],
    ['a read of the password', 'A2CA000007 01 0401 0005 0002', '859000'],
  ])('refuses %s of a group', async (_label, command, answer) => {
    expect((await answers([command], { groups: { 5: {} }, security: { loggedIn: 5 } })).out).toEqual([answer]);
  });

  it('refuses a name another group holds, and gives it to another once its holder lets it go', async () => {
    const { out } = await answers(
      [
        'A2DA00000A 03 0401 0006 0000 626F62',
        'A2DA000008 03 0401 0005 0000 35',
        'A2DA00000A 03 0401 0006 0000 626F62',
        'A2DA00000A 03 0401 0005 0000 626F62',
      ],
      { groups: { 5: { name: 'bob' }, 6: {} } },
    );
    // Group 6 is refused with 86 while 5 holds the name, gets it once 5 is renamed, and then 5 is
    // refused in turn.
    expect(out).toEqual(['869000', '449000', '449000', '869000']);
  });

  it.each([
    ['a header that is neither A nor a', '42 02 01'],
    ['a one-byte id with a fourth byte', '41 02 01 00'],
    ['a two-byte id without its rights byte', '61 01 2C'],
    ['nothing', ''],
  ])('refuses an ACL record of %s and keeps the rights it holds', async (_label, record) => {
    const body = record.replace(/ /g, '');
    // The frame header takes 7 bytes, so an empty record gives 07 and a record of three bytes 0a.
    const lc = (7 + body.length / 2).toString(16).padStart(2, '0');
    const { device, out } = await answers([`A2DA0000${lc} 03 0404 0003 0000 ${body}`], { bundles: { 3: {} } });
    expect(out).toEqual(['809000']);
    expect(deviceBundles(device).get(3)?.acl.size).toBe(0);
  });

  it('keeps one ACL entry per group, the last written winning', async () => {
    const { device } = await answers(
      [
        'A2DA00000A 03 0404 0003 0000 410203',
        'A2DA00000B 03 0404 0003 0000 61012C02',
        'A2DA00000A 03 0404 0003 0000 410201',
      ],
      { bundles: { 3: {} } },
    );
    // Rights bit 1 is read and bit 2 write: group 2 first got 03, then 01, and so lost write. 61
    // announces a two-byte id, 012C being 300.
    expect([...deviceBundles(device).get(3)!.acl]).toEqual([
      [2, { write: false, read: true }],
      [300, { write: true, read: false }],
    ]);
  });

  it('refuses a meta longer than the room the create reserved', async () => {
    const { out } = await answers([
      'A2DA000008 02 0405 0009 FFFF 02',
      'A2DA00000A 03 0405 0009 0008 613A62',
      'A2DA000009 03 0405 0009 0008 613A',
      'A2CA000007 01 0405 0009 0008',
    ]);
    // The create body 02 reserves two bytes: three are refused, two are taken and read back.
    expect(out).toEqual(['419000', '809000', '449000', '45613A9000']);
  });

  it('lists every variable in the read profile by id, in id order, and only its bundle in the bundle values', async () => {
    const { out } = await answers(['A2CA000007 01 0405 FFFF 0004', 'A2CA000007 01 0404 0003 0001'], {
      bundles: { 3: {} },
      variables: { 300: { bundleId: 3, value: hex('0102') }, 1: { value: hex('2A') }, 7: { bundleId: 3 } },
    });
    // The container length 0A counts 3 + 2 + 5 bytes of records. Variable 7 has no value and still
    // appears, as `C007`; variable 1 is not in bundle 3, so the second list is 7 bytes long, a
    // length that fits in the type byte 87.
    expect(out).toEqual(
      ['45 88000A C1012A C007 E2012C0102 9000', '45 8703 C007 E2012C0102 9000'].map((a) => a.replace(/ /g, '')),
    );
  });

  it('clears what was created and restores the factory instances on a factory reset', async () => {
    const { device, out } = await answers(
      ['A2DA000007 02 0404 0009 FFFF', 'A2DA00000A 03 0404 0003 0000 410201', 'A2DA000007 02 0003 FFFF 0005'],
      { bundles: { 3: { name: 'Tank' } }, groups: { 65535: { name: 'admin' } }, variables: { 1: {} } },
    );
    expect(out).toEqual(['419000', '449000', '449000']);
    expect(deviceBundles(device).ids()).toEqual([3]);
    // The factory values name no ACL, so the entry written before the reset must be gone: the
    // record is rebuilt, not patched.
    expect(deviceBundles(device).get(3)).toMatchObject({ name: 'Tank', acl: new Map() });
    expect(deviceAccessGroups(device).get(65535)?.name).toBe('admin');
    expect(deviceVariables(device).ids()).toEqual([1]);
  });

  // Lengths up to 7 sit in the low three bits of the type byte; from 8 on a length field follows
  // the id, which is why 7 and 8 are both tried.
  it.each([
    ['a value of no byte', tlvValue(5, new Uint8Array(0)), 'C005'],
    ['a value of 7 bytes, in the type byte', tlvValue(5, new Uint8Array(7)), 'C705 00000000000000'],
    ['a value of 8 bytes, with a length byte', tlvValue(5, new Uint8Array(8)), 'C805 08 0000000000000000'],
    ['a two-byte id', tlvValue(300, hex('0102')), 'E2012C 0102'],
    [
      'a container of two values',
      tlvContainer(7, [tlvValue(1, hex('03')), tlvValue(2, hex('04'))]),
      '8607 C10103 C10204',
    ],
  ])('writes TLV records byte by byte: %s', (_label, record, wire) => {
    expect(bufferToHexString(record)).toBe(wire.replace(/ /g, ''));
  });

  it('writes the 16- and 24-bit length fields of long values', () => {
    // Only the head is compared: type, id and length, 0100 for 256 bytes and 010000 for 65536.
    expect(bufferToHexString(tlvValue(1, new Uint8Array(256)).subarray(0, 4))).toBe('D0010100');
    expect(bufferToHexString(tlvValue(1, new Uint8Array(65536)).subarray(0, 5))).toBe('D801010000');
  });
});
