import { firstValueFrom, skip, toArray, take } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { deviceVariables } from '../../platform/virtual-zelk';
import { VariableType, ZelkResponseStatusError } from '../service';
import { connectVirtualZelk, namedBundles, SENSOR_BUNDLES } from '../testing';
import { ConfiguredVariable } from './configured-variable';
import { ConfiguredBundle } from './configured-bundle';
import { ZelkDataError } from './zelk-data-error';
import './data-extension';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const { Data } = VariableType;
const { Code } = ZelkDataError;

const DEVICE = namedBundles(SENSOR_BUNDLES);

async function sensors(extra: Record<string, { id: number; dataType: VariableType.Data }> = {}) {
  const setup = await connectVirtualZelk(DEVICE);
  const bundle = setup.zelk.data.createConfiguredBundle('Sensors', {
    id: 3,
    variables: { flow: { id: 3, dataType: Data.UINT16 }, level: { id: 12, dataType: Data.INT8 }, ...extra },
  });
  const sent = () => setup.virtualZelk.journal.map((entry) => entry.request?.path);
  return { ...setup, bundle, sent };
}

describe('configured bundles against the virtual Zelk', () => {
  it('read the values of all their variables in one request, through the TLV', async () => {
    const { bundle, sent } = await sensors();
    const before = sent().length;
    expect(bundle.valueSnapshot).toEqual({ flow: undefined, level: undefined });
    expect(await bundle.read()).toEqual({ flow: 0x0102, level: -1 });
    expect(sent().slice(before)).toEqual(['/1028/3/1']);
    expect(bundle.variable('flow').valueSnapshot).toBe(0x0102);
  });

  it('leave a variable the answer lacks as it was, and notify it nothing', async () => {
    const { bundle } = await sensors({ elsewhere: { id: 30, dataType: Data.UINT8 } });
    const elsewhere = bundle.variable('elsewhere');
    elsewhere.notifyRawValue(hex('09'));
    const notified: unknown[] = [];
    elsewhere.rawValues.subscribe((raw) => notified.push(raw));
    expect(await bundle.readRaw()).toEqual({ flow: hex('0102'), level: hex('FF') });
    expect(elsewhere.valueSnapshot).toBe(9);
    expect(notified).toEqual([]);
  });

  it('cut a sub-indexed variable to its bytes, as its own read does', async () => {
    const { zelk, bundle } = await sensors();
    const low = new ConfiguredVariable('low', {
      variableService: zelk.service.variable,
      config: { id: 3 },
      subIndex: [1],
    });
    const withLow = new ConfiguredBundle('Sensors', bundle.context, new Map([['low', low]]));
    expect(await withLow.readRaw()).toEqual({ low: hex('02') });
    expect(await low.readRaw()).toEqual(hex('02'));
  });

  it('fail with the "not configured" error for a bundle the device lacks', async () => {
    const { zelk } = await connectVirtualZelk(DEVICE);
    const bundle = zelk.data.createConfiguredBundle('Gone', { id: 9, variables: {} });
    const error = (await bundle.read().catch((caught: unknown) => caught)) as ZelkDataError;
    expect(error).toMatchObject({
      code: Code.BundleNotConfigured,
      message: 'Bundle with id "9" does not exist on this Zelk. You should reconfigure your Zelk to add this bundle.',
    });
    expect(error.cause).toBeInstanceOf(ZelkResponseStatusError);
  });

  it('combine the streams of their variables, each starting absent', async () => {
    const { bundle } = await sensors();
    const values = firstValueFrom(bundle.values.pipe(take(3), toArray()));
    const raws = firstValueFrom(bundle.rawValues.pipe(skip(2)));
    await bundle.read();
    expect(await values).toEqual([
      { flow: undefined, level: undefined },
      { flow: 0x0102, level: undefined },
      { flow: 0x0102, level: -1 },
    ]);
    expect(await raws).toEqual({ flow: hex('0102'), level: hex('FF') });
  });

  it('write their variables one after the other', async () => {
    const { bundle, device, sent } = await sensors();
    const before = sent().length;
    await bundle.write({ flow: 7, level: -2 });
    await bundle.writeRaw({ flow: hex('0009'), level: undefined });
    expect(sent().slice(before)).toEqual(['/1029/3/5', '/1029/12/5', '/1029/3/5']);
    expect([deviceVariables(device).get(3)?.value, deviceVariables(device).get(12)?.value]).toEqual([
      hex('0009'),
      hex('FE'),
    ]);
  });

  it.each<[string, Record<string, unknown>, object]>([
    [
      'an unknown third key',
      { flow: 1, level: 2, pressure: 3 },
      { code: Code.VariableNotInBundle, message: 'Variable "pressure" not found in bundle "Sensors"' },
    ],
    ['a value that fails to encode', { flow: 1, level: 300 }, { code: Code.UnexpectedEncodedValueError }],
  ])('write nothing for %s', async (_case, values, refusal) => {
    const { bundle, sent } = await sensors();
    const before = sent().length;
    await expect(bundle.write(values)).rejects.toMatchObject(refusal);
    await expect(bundle.writeRaw({ flow: hex('0001'), pressure: hex('00') })).rejects.toMatchObject({
      code: Code.VariableNotInBundle,
    });
    expect(sent().length).toBe(before);
  });

  it('keep the writes before a device failure done', async () => {
    const { bundle, device, virtualZelk } = await sensors();
    virtualZelk.fault('/1029/12/5', { status: 0xa0 });
    await expect(bundle.write({ flow: 1, level: 2 })).rejects.toBeInstanceOf(ZelkResponseStatusError);
    expect(deviceVariables(device).get(3)?.value).toEqual(hex('0001'));
  });

  it('find their variables by key', async () => {
    const { bundle } = await sensors();
    expect(bundle.variables.map((variable) => variable.id)).toEqual(['flow', 'level']);
    expect([bundle.hasVariable('flow'), bundle.hasVariable('gone'), bundle.findVariable('gone')]).toEqual([
      true,
      false,
      undefined,
    ]);
    expect(() => bundle.variable('gone')).toThrow('Variable with identifier "gone" is not registered');
  });
});
