import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { DataVariable, VariableType, Zelk } from '../../zelk';
import { namedBundles, SENSOR_BUNDLES } from '../../zelk/testing';
import { CurrentDeviceService } from '../core';
import { UiTestKit } from '../testing';
import { DataManagerDataStreamProviderService } from './data-manager-data-stream-provider.service';
import { DataManagerProvider } from './data-manager-provider.service';

/** The application's bundle map: "level" is variable 3 of bundle 3. */
const LEVEL_MAP = { Tank: { id: 3, variables: { level: { id: 3, dataType: VariableType.Data.UINT16 } } } };

function bench() {
  const kit = new UiTestKit().setUp();
  kit.device(namedBundles(SENSOR_BUNDLES), 'websocket');
  const currentDevice = TestBed.inject(CurrentDeviceService);
  currentDevice.keepAlivePeriod = 0;
  return {
    kit,
    currentDevice,
    provider: TestBed.inject(DataManagerProvider),
    streams: TestBed.inject(DataManagerDataStreamProviderService),
  };
}

/** The console warnings `run` writes. */
function warningsOf(run: () => void): string[] {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    run();
    return warn.mock.calls.map((args) => args.join(' '));
  } finally {
    warn.mockRestore();
  }
}

describe('DataManagerDataStreamProviderService', () => {
  it("lists no identifier without a data manager, then the current device's variables as text", async () => {
    const { kit, currentDevice, streams } = bench();
    expect(streams.getAvailableStreamIds()).toEqual([]);
    await kit.connect();
    expect(streams.getAvailableStreamIds()).toEqual([]);
    await currentDevice.loadConfigFromDevice();
    expect(streams.getAvailableStreamIds()).toEqual(['flow', '12', '20', 'main', 'spare']);
  });

  it('keeps the bundles of a configured device until the application gives a map (mended)', async () => {
    const { kit, currentDevice, provider, streams } = bench();
    await kit.connect();
    await currentDevice.loadConfigFromDevice();
    const flow = await firstValueFrom(streams.getEditableStream<DataVariable | undefined>('flow'));
    expect(flow).toBe(currentDevice.zelk.data.variable('flow'));
    expect(currentDevice.zelk.data.listBundles()).toHaveLength(3);
    // The same stream, cached.
    expect(streams.getEditableStream('flow')).toBe(streams.getEditableStream('flow'));

    // The cached stream follows the map: the device has no "flow" any more.
    const warnings = warningsOf(() => provider.registerBundles(LEVEL_MAP));
    expect(warnings).toEqual([
      '@vorlix/ui/core DataManagerDataStreamProviderService Missing stream with id: flow (available: level)',
    ]);
    expect(await firstValueFrom(streams.getEditableStream('flow'))).toBeUndefined();
    const level = await firstValueFrom(streams.getEditableStream<DataVariable | undefined>('level'));
    expect(currentDevice.zelk.data.listBundles().map((bundle) => bundle.id)).toEqual(['Tank']);
    expect(await level?.read()).toBe(0x0102);
  });

  it('warns about a variable the device does not know, with the identifiers it has; its stream holds none', async () => {
    const { kit, currentDevice, streams } = bench();
    await kit.connect();
    await currentDevice.loadConfigFromDevice();
    const held: unknown[] = [];
    const warnings = warningsOf(() => streams.getEditableStream('nope').subscribe((variable) => held.push(variable)));
    expect(held).toEqual([undefined]);
    expect(warnings).toEqual([
      '@vorlix/ui/core DataManagerDataStreamProviderService Missing stream with id: nope (available: flow, 12, 20, main, spare)',
    ]);
    const values: unknown[] = [];
    streams.getStream('nope').subscribe((value) => values.push(value));
    streams.notifyValue('nope', 5);
    expect(values).toEqual([]);
  });

  it("follows the variable of each new device: the values are the new device's", async () => {
    const { kit, currentDevice, provider, streams } = bench();
    kit.device(
      { variables: { 3: { bundleId: 3, type: VariableType.Data.UINT16, value: hexStringToBuffer('0A0B') } } },
      'virtual',
    );
    provider.registerBundles(LEVEL_MAP);
    await kit.connect();
    const values: unknown[] = [];
    streams.getStream('level').subscribe((value) => values.push(value));
    const first = currentDevice.zelk.data.variable('level');
    await first.read();

    const next = Zelk.fromProtocol(await kit.factory.create({ type: 'virtual' }));
    await next.connect();
    currentDevice.setZelk(next);
    await next.data.variable('level').read();
    // The first device's variable no longer reaches the stream.
    await first.read();
    expect(values).toEqual([0x0102, 0x0a0b]);
  });
});
