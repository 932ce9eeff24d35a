import {
  bufferToHexString,
  ConverterError,
  FrameReader,
  FrameWriter,
  hexStringToBuffer,
  TlvBundleConverter,
} from '../../../common';
import { deviceBundles, deviceVariables } from '../../../platform/virtual-zelk';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { BundleService } from './bundle-service';
import { ReadWriteRights, readWriteRights } from './read-write-rights';

const hex = hexStringToBuffer;
const bytes = (text: string) => hex(text.replace(/ /g, ''));
type Key = keyof BundleService['resources'];

describe('ReadWriteRights', () => {
  // The writer picks the header when the record has none: 97 above 255, else 65.
  it.each<[string, ReadWriteRights, string, number]>([
    ['group 2, read only', { groupId: 2, write: false, read: true }, '41 02 01', 65],
    ['group 300, read and write', { groupId: 300, write: true, read: true }, '61 01 2C 03', 97],
    ['group 255, the widest one-byte id', { groupId: 255, write: true, read: false }, '41 FF 02', 65],
    ['group 256, no rights', { groupId: 256, write: false, read: false }, '61 01 00 00', 97],
    ['a small id under a two-byte header', { header: 97, groupId: 2, write: false, read: true }, '61 00 02 01', 97],
  ])('writes %s as %s and reads it back', (_label, rights, wire, header) => {
    expect(bufferToHexString(readWriteRights.encode(rights))).toBe(wire.replace(/ /g, ''));
    expect(readWriteRights.decode(bytes(wire))).toEqual({ ...rights, header });
  });

  it.each([
    ['61 01 2C 02', { header: 97, groupId: 300, write: true, read: false }],
    // The six reserved bits are skipped.
    ['41 07 FE', { header: 65, groupId: 7, write: true, read: false }],
  ])('reads %s', (wire, rights) => {
    expect(readWriteRights.decode(bytes(wire))).toEqual(rights);
  });

  it.each<[string, ReadWriteRights, string]>([
    [
      'a two-byte id under header 65',
      { header: 65, groupId: 300, write: true, read: true },
      'groupId: must be a whole number from 0 to 255',
    ],
    [
      'an id over 16 bits',
      { groupId: 65536, write: true, read: true },
      'groupId: must be a whole number from 0 to 65535',
    ],
    ['a negative id', { groupId: -1, write: false, read: true }, 'groupId: must be a whole number from 0 to 255'],
    [
      'a read flag that is no boolean',
      { groupId: 2, write: false, read: 'yes' as unknown as boolean },
      'read: must be a whole number from 0 to 1',
    ],
    [
      'a header other than 65 and 97',
      { header: 66, groupId: 2, write: false, read: true },
      'header: must be 65 ("A") or 97 ("a")',
    ],
  ])('refuses %s', (_label, rights, reason) => {
    expect(() => readWriteRights.encode(rights)).toThrow(`Invalid ReadWriteRights field ${reason}`);
  });

  it.each([
    ['an unknown header', '42 02 01', 'ConverterErrorInvalidRecordFieldError'],
    ['a one-byte id without its rights byte', '41 02', 'ConverterErrorRecordTooShortError'],
    ['a two-byte id cut short', '61 01', 'ConverterErrorRecordTooShortError'],
    ['an empty body', '', 'ConverterErrorRecordTooShortError'],
  ])('fails with a coded error on %s', (_label, wire, code) => {
    const read = () => readWriteRights.decode(bytes(wire));
    expect(read).toThrow(ConverterError);
    expect(read).toThrow(expect.objectContaining({ code }));
  });

  it('nests in a larger frame', () => {
    const reader = FrameReader.fromArray(bytes('FF 41 02 01 EE'));
    reader.readU1();
    expect(reader.readReadWriteRights()).toEqual({ header: 65, groupId: 2, write: false, read: true });
    expect(reader.readU1()).toBe(0xee);
    const written = new FrameWriter().writeU1(0xff).writeReadWriteRights({ groupId: 300, write: true, read: true });
    expect(bufferToHexString(written.toBytes())).toBe('FF61012C03');
  });
});

describe('BundleService against the virtual Zelk', () => {
  // Command: A2, CA (GET) or DA, 00 00, Lc, then method, object 1028, the bundle id, resource, payload.
  it.each<[Key, unknown[], string, unknown]>([
    ['putAcl', [3, { groupId: 2, write: false, read: true }], 'A2DA00000A 03 0404 0003 0000 410201', new Uint8Array(0)],
    [
      'putAcl',
      [3, { groupId: 300, write: true, read: true }],
      'A2DA00000B 03 0404 0003 0000 61012C03',
      new Uint8Array(0),
    ],
    ['getValues', [3], 'A2CA000007 01 0404 0003 0001', bytes('80 03')],
    ['getDataLogPeriod', [3], 'A2CA000007 01 0404 0003 0002', 0],
    ['putDataLogPeriod', [3, 60], 'A2DA00000B 03 0404 0003 0002 0000003C', new Uint8Array(0)],
    ['getDataLogCryptoGroupId', [3], 'A2CA000007 01 0404 0003 0003', 0],
    ['putDataLogCryptoGroupId', [3, 65534], 'A2DA000009 03 0404 0003 0003 FFFE', new Uint8Array(0)],
    ['create', [7], 'A2DA000007 02 0404 0007 FFFF', new Uint8Array(0)],
    ['getName', [3], 'A2CA000007 01 0404 0003 0004', ''],
    ['putName', [3, 'Tank'], 'A2DA00000B 03 0404 0003 0004 54616E6B', new Uint8Array(0)],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk({ bundles: { 3: {} } });
    const sent = await exchangeRow(zelk.service.bundle, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    expect(sent.message.body()).toEqual(answer);
  });

  it('answers NOT_FOUND for a bundle not created, and keeps what is written once it is', async () => {
    const { zelk } = await connectVirtualZelk();
    const bundle = zelk.service.bundle;
    const missing = await bundle.getName(5);
    expect(missing.status).toBe(0x84);
    expect(() => missing.body()).toThrow('status code 0x84');
    expect((await bundle.create(5)).isSuccessful()).toBe(true);
    await bundle.putName(5, 'Boiler');
    await bundle.putDataLogPeriod(5, 900);
    await bundle.putDataLogCryptoGroupId(5, 300);
    expect((await bundle.getName(5)).body()).toBe('Boiler');
    expect((await bundle.getDataLogPeriod(5)).body()).toBe(900);
    expect((await bundle.getDataLogCryptoGroupId(5)).body()).toBe(300);
  });

  it('holds the rights for the group the record names, and gives its variables back as TLV', async () => {
    const { zelk, device } = await connectVirtualZelk({
      bundles: { 3: {} },
      variables: { 12: { bundleId: 3, value: bytes('2A') }, 13: { bundleId: 3, value: bytes('01 02') }, 14: {} },
    });
    await zelk.service.bundle.putAcl(3, { groupId: 2, write: false, read: true });
    await zelk.service.bundle.putAcl(3, { groupId: 300, write: true, read: true });
    expect([...deviceBundles(device).get(3)!.acl]).toEqual([
      [2, { write: false, read: true }],
      [300, { write: true, read: true }],
    ]);
    const values = await zelk.service.bundle.getValues(3);
    expect(bufferToHexString(values.body())).toBe('8703C10C2AC20D0102');
    expect(new TlvBundleConverter().decode(values.body())).toEqual({ 12: bytes('2A'), 13: bytes('01 02') });
    deviceVariables(device).get(14)!.bundleId = 3;
    const more = new TlvBundleConverter().decode((await zelk.service.bundle.getValues(3)).body());
    expect(Object.keys(more)).toEqual(['12', '13', '14']);
  });

  it('creates and sets up a bundle in one exchange, as the configurator writes it', async () => {
    const { zelk, device, virtualZelk } = await connectVirtualZelk();
    const bundle = zelk.service.bundle;
    const answers = await zelk.service.interface.executeMultipleCalls([
      bundle.createCall(6),
      bundle.putNameCall(6, 'Pumps'),
      bundle.putAclCall(6, { groupId: 65534, read: true, write: true }),
      bundle.putDataLogPeriodCall(6, 300),
      bundle.putDataLogCryptoGroupIdCall(6, 65534),
    ]);
    expect(virtualZelk.journal).toHaveLength(1);
    expect(answers.every((answer) => answer.isSuccessful())).toBe(true);
    expect(deviceBundles(device).get(6)).toEqual({
      name: 'Pumps',
      acl: new Map([[65534, { read: true, write: true }]]),
      dataLogPeriod: 300,
      cryptoGroupId: 65534,
    });
  });

  it('refuses a group id its header cannot hold, sending nothing', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk({ bundles: { 3: {} } });
    await expect(
      zelk.service.bundle.putAcl(3, { header: 65, groupId: 300, write: true, read: true }),
    ).rejects.toMatchObject({
      code: 'ConverterErrorInvalidRecordFieldError',
    });
    expect(virtualZelk.journal).toHaveLength(0);
  });
});
