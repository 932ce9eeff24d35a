import { bufferToHexString, encodeText, hexStringToBuffer } from '../../../common';
import { DEFAULT_META_SIZE, deviceAccessGroups, deviceSecurity, deviceVariables } from '../../../platform/virtual-zelk';
import { Zelk } from '../../facade';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { VariableMetaConverter } from './variable-meta';
import { VariableService } from './variable-service';
import { VariableType } from './variable-type';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const none = new Uint8Array(0);
type Key = keyof VariableService['resources'];

/** Variable 12 of bundle 3, an unsigned 16-bit value 42; group 0 (nobody logged in) may read bundle 3. */
const FACTORY = {
  bundles: { 3: { acl: new Map([[0, { read: true, write: false }]]) } },
  variables: {
    12: {
      address: 0x20001000,
      type: 0x22,
      unit: 'C',
      meta: encodeText('Temp:C', 'utf-8'),
      metaSize: 8,
      bundleId: 3,
      value: hex('002A'),
    },
  },
};

describe('VariableService against the virtual Zelk', () => {
  // Command: A2, CA (GET) or DA, 00 00, Lc, then method, object 1029, the variable id, resource, payload.
  it.each<[Key, unknown[], string, unknown]>([
    ['getVariableAddress', [12], 'A2CA000007 01 0405 000C 0000', 0x20001000],
    ['putVariableAddress', [12, 0x1000], 'A2DA00000B 03 0405 000C 0000 00001000', none],
    [
      'putModbusVariableAddress',
      [12, { functionCode: 3, slave: 1, address: 256 }],
      'A2DA00000B 03 0405 000C 0000 03010100',
      none,
    ],
    ['getType', [12], 'A2CA000007 01 0405 000C 0001', { domain: 0, data: 34 }],
    ['putType', [12, { domain: 'TARGET', data: 'UINT16' }], 'A2DA000008 03 0405 000C 0001 22', none],
    ['putType', [12, { domain: 3, data: 19 }], 'A2DA000008 03 0405 000C 0001 D3', none],
    ['getRawMeta', [12], 'A2CA000007 01 0405 000C 0008', hex('54656D703A43 0000')],
    ['putRawMeta', [12, hex('41')], 'A2DA000008 03 0405 000C 0008 41', none],
    ['getMeta', [12], 'A2CA000007 01 0405 000C 0008', { name: 'Temp', unit: 'C' }],
    ['putMeta', [12, { name: 'Temp', unit: 'C' }], 'A2DA00000D 03 0405 000C 0008 54656D703A43', none],
    ['getUnit', [12], 'A2CA000007 01 0405 000C 0009', 'C'],
    ['putUnit', [12, 'degC'], 'A2DA00000B 03 0405 000C 0009 64656743', none],
    ['getNumberOfElements', [12], 'A2CA000007 01 0405 000C 0002', 1],
    ['putNumberOfElements', [12, 4], 'A2DA000008 03 0405 000C 0002 04', none],
    ['getCurrentAccess', [12], 'A2CA000007 01 0405 000C 0003', { header: 65, groupId: 0, write: false, read: true }],
    // Resource 4 without instance: the one container of every readable value.
    ['readProfile', [], 'A2CA000007 01 0405 FFFF 0004', hex('8400 C20C002A')],
    ['getValue', [12], 'A2CA000007 01 0405 000C 0004', hex('002A')],
    ['setValue', [12, hex('0007')], 'A2DA000009 02 0405 000C 0005 0007', none],
    ['putValue', [12, hex('0008')], 'A2DA000009 03 0405 000C 0004 0008', none],
    ['getBundleId', [12], 'A2CA000007 01 0405 000C 0006', 3],
    ['putBundleId', [12, 4], 'A2DA000009 03 0405 000C 0006 0004', none],
    ['getBundleValues', [12], 'A2CA000007 01 0405 000C 0007', hex('8403 C20C002A')],
    ['create', [13, 20], 'A2DA000008 02 0405 000D FFFF 14', none],
    ['create', [14], 'A2DA000007 02 0405 000E FFFF', none],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk(FACTORY);
    const sent = await exchangeRow(zelk.service.variable, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    expect(sent.message.body()).toEqual(answer);
  });

  it('creates, types and writes variables, reads each value back and lists them all', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const variable = zelk.service.variable;
    expect((await variable.getValue(21)).status).toBe(0x84);
    await variable.create(21, 20);
    await variable.create(22);
    expect([deviceVariables(device).get(21)?.metaSize, deviceVariables(device).get(22)?.metaSize]).toEqual([
      20,
      DEFAULT_META_SIZE,
    ]);
    await variable.putType(21, { domain: VariableType.Domain.IN_ZELK_VOLATIL, data: VariableType.Data.FLOAT32 });
    await variable.putType(22, { domain: 'TARGET', data: 'UINT8' });
    await variable.setValue(21, hex('41200000'));
    await variable.putValue(22, hex('07'));
    expect((await variable.getType(21)).body()).toEqual({ domain: 3, data: 19 });
    expect((await variable.getValue(21)).body()).toEqual(hex('41200000'));
    expect((await variable.getValue(22)).body()).toEqual(hex('07'));
    const all = await variable.getAllValues();
    expect(all.body()).toEqual({ 21: hex('41200000'), 22: hex('07') });
  });

  it('reads type, bundle, element count and meta in one exchange, each decoded by its row', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk(FACTORY);
    const variable = zelk.service.variable;
    const [type, bundle, count, meta] = await zelk.service.interface.executeMultipleCalls([
      variable.getTypeCall(12),
      variable.getBundleIdCall(12),
      variable.getNumberOfElementsCall(12),
      variable.getMetaCall(12),
    ]);
    expect(virtualZelk.journal).toHaveLength(1);
    expect([type.body(), bundle.body(), count.body(), meta.body()]).toEqual([
      { domain: VariableType.Domain.TARGET, data: VariableType.Data.UINT16 },
      3,
      1,
      { name: 'Temp', unit: 'C' },
    ]);
  });

  it('creates and sets up a variable in one exchange, as the configurator writes it', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const variable = zelk.service.variable;
    const answers = await zelk.service.interface.executeMultipleCalls([
      variable.createCall(40, 12),
      variable.putTypeCall(40, { domain: 'IN_ZELK_STATIC', data: 'INT32' }),
      variable.putNumberOfElementsCall(40, 2),
      variable.putMetaCall(40, { name: 'Count', unit: '' }),
      variable.putBundleIdCall(40, 3),
      variable.setValueCall(40, hex('00000001 00000002')),
    ]);
    expect(answers.every((answer) => answer.isSuccessful())).toBe(true);
    expect(deviceVariables(device).get(40)).toMatchObject({
      type: 0x83,
      numberOfElements: 2,
      meta: encodeText('Count:', 'utf-8'),
      metaSize: 12,
      bundleId: 3,
      value: hex('0000000100000002'),
    });
  });

  it('writes the meta within the room the create reserved, and reads it back zero-filled', async () => {
    const { zelk } = await connectVirtualZelk();
    const variable = zelk.service.variable;
    await variable.create(30, 6);
    expect((await variable.putMeta(30, { name: 'Temp', unit: 'C' })).isSuccessful()).toBe(true);
    expect(bufferToHexString((await variable.getRawMeta(30)).body())).toBe('54656D703A43');
    await variable.putMeta(30, { name: 'T' });
    expect((await variable.getMeta(30)).body()).toEqual({ name: 'T', unit: '' });
    expect((await variable.putMeta(30, { name: 'Pressure', unit: 'bar' })).status).toBe(0x80);
  });

  it('keeps the generated meta call forms, with the shared converter', async () => {
    const { zelk } = await connectVirtualZelk(FACTORY);
    const variable = zelk.service.variable;
    const get = variable.getMetaCall(12);
    const put = variable.putMetaCall(12, { name: 'Flow', unit: 'l/s' });
    expect([get.responseBodyDecoder, put.bodyEncoder]).toEqual([
      VariableMetaConverter.shared,
      VariableMetaConverter.shared,
    ]);
    await zelk.lwm2m.execute(put);
    expect((await zelk.lwm2m.execute(get)).body()).toEqual({ name: 'Flow', unit: 'l/s' });
  });

  it('refuses a meta the reader would split, through the runner and the call form, sending nothing', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk(FACTORY);
    const variable = zelk.service.variable;
    const refused = { code: 'ConverterErrorInvalidRecordFieldError' };
    await expect(variable.putMeta(12, { name: 'Flow: in', unit: 'l/s' })).rejects.toMatchObject(refused);
    await expect(zelk.lwm2m.execute(variable.putMetaCall(12, { name: 'Flow', unit: 'l\0s' }))).rejects.toMatchObject(
      refused,
    );
    expect(virtualZelk.journal).toHaveLength(0);
  });

  it('reads the rights of the current group, a two-byte one as well', async () => {
    const { zelk, device } = await connectVirtualZelk(FACTORY);
    await zelk.service.bundle.putAcl(3, { groupId: 300, write: true, read: true });
    deviceAccessGroups(device).create(300, { name: 'op' });
    deviceSecurity(device).logIn(300);
    expect((await zelk.service.variable.getCurrentAccess(12)).body()).toEqual({
      header: 97,
      groupId: 300,
      write: true,
      read: true,
    });
    deviceVariables(device).get(12)!.bundleId = 4;
    expect((await zelk.service.variable.getCurrentAccess(12)).body()).toMatchObject({ write: false, read: false });
  });

  it('returns a failing profile answer unchanged, its body raising the status error', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk(FACTORY);
    virtualZelk.fault('/1029//4', { status: 0x81, times: 1 });
    const message = await zelk.service.variable.getAllValues();
    expect(message.status).toBe(0x81);
    expect(message.bodyDecoder).toBeUndefined();
    expect(() => message.body()).toThrow('status code 0x81');
  });

  it.each([
    ['a cut profile', '84 00 C2 0C 00', 'ConverterErrorRecordTooShortError'],
    ['a lone value record', 'C2 0C 00 2A', 'ConverterErrorInvalidRecordFieldError'],
  ])('gives %s as a message whose body fails with a coded error', async (_label, wire, code) => {
    const { zelk, virtualZelk } = await connectVirtualZelk(FACTORY);
    virtualZelk.on('/1029//4', () => ({ status: 0x45, body: hex(wire) }));
    const message = await zelk.service.variable.getAllValues();
    expect(message.isSuccessful()).toBe(true);
    expect(() => message.body()).toThrow(
      expect.objectContaining({
        code: 'ZelkErrorDecodeBodyError',
        cause: expect.objectContaining({ code }) as unknown,
      }),
    );
  });

  it('builds the profile read without a path parameter', () => {
    const call = Zelk.create().service.variable.readProfileCall();
    expect(call.pathParameters).toBeUndefined();
    expect(call.path).toBe('/1029//4');
  });
});
