/*
 * Checks how the protocol factory finds a BLE device on iOS, where it scans and matches by name
 * before it can build the link. A fake scanner is fed lists of results, a failure or nothing, and
 * its counters show whether the scan was started, stopped and no longer watched. Whatever way a
 * started look-up ends, it must stop the scan exactly once.
 */
import { flushPromises } from '../../../app-common/testing';
import { NativeBleProtocol } from '../../../device-com';
import { BleScanResult } from '../../../platform';
import { BleComError } from '../../../zelk';
import { ProtocolFactoryKit } from '../../testing';
import { BLE_LOOKUP_TIMEOUT } from './my-protocol-factory.service';
import { ProtocolMetaOf } from './protocol-meta';

const NAME = 'Zelk-7';

function seen(address: string, name: string): BleScanResult {
  return { address, name, rssi: -60, txPower: 0, scanRecord: [] };
}

/**
 * A new kit for each test, so the start and stop counters begin at zero.
 */
function iosKit() {
  const kit = new ProtocolFactoryKit({ platform: 'iOS' });
  return { kit, factory: kit.createFactory(), scanner: kit.bleScanner };
}

/**
 * Attaches both handlers at once, so a rejection that comes while the fake clock is moved is not
 * reported as unhandled.
 */
const settled = async <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('MyProtocolFactoryService over BLE on iOS, looking a device up by name', () => {
  // Restores the clock even after a failed test, as the first test needs real timers.
  afterEach(() => vi.useRealTimers());

  it('takes the first list that holds the name, notes its address on the description, and stops the scan', async () => {
    const { factory, scanner } = iosKit();
    const meta: ProtocolMetaOf<'ble'> = { type: 'ble', info: { name: NAME, mac: 'C0:FF:EE:00:00:07' } };
    // Not awaited yet: the look-up ends only once a list with the name is announced below.
    const created = factory.create(meta);
    await vi.waitFor(() => expect(scanner.starts).toBe(1));
    expect(scanner.watched).toBe(true);
    scanner.announce([seen('ios-other', 'Zelk-8')]);
    // The name comes second here, so the match must go by name and not by position. The list after
    // this one also holds it, under another id, and must change nothing.
    scanner.announce([seen('ios-other', 'Zelk-8'), seen('ios-uuid-7', NAME)]);
    scanner.announce([seen('ios-later', NAME)]);
    const link = (await created) as NativeBleProtocol;
    expect(link.deviceId).toBe('ios-uuid-7');
    expect(meta.info.id).toBe('ios-uuid-7');
    expect(scanner.stops).toBe(1);
    expect(scanner.watched).toBe(false);
  });

  it.each<[string, (scanner: ProtocolFactoryKit['bleScanner']) => Promise<void>, (error: unknown) => void]>([
    [
      `no device of that name within ${BLE_LOOKUP_TIMEOUT} ms`,
      async (scanner) => {
        scanner.announce([seen('ios-other', 'Zelk-8')]);
        // One millisecond short of the limit the scan must still run; the next step reaches the
        // limit exactly.
        await vi.advanceTimersByTimeAsync(BLE_LOOKUP_TIMEOUT - 1);
        expect(scanner.stops).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
      },
      (error) => expect(error).toMatchObject({ message: `Cannot find BLE zelk "${NAME}" from scan.` }),
    ],
    [
      'the results failing, passed on as they failed',
      async (scanner) => scanner.fail(new Error('Scan broke')),
      (error) => expect(error).toEqual(new Error('Scan broke')),
    ],
  ])('fails on %s, and stops the scan', async (_case, act, check) => {
    vi.useFakeTimers();
    const { factory, scanner } = iosKit();
    const created = settled(Promise.resolve(factory.create({ type: 'ble', info: { name: NAME } })));
    // Promise rounds only: waiting on timers would move the fake clock.
    await flushPromises();
    expect(scanner.starts).toBe(1);
    await act(scanner);
    const outcome = await created;
    expect('error' in outcome).toBe(true);
    check((outcome as { error: unknown }).error);
    expect(scanner.stops).toBe(1);
    expect(scanner.watched).toBe(false);
  });

  it('fails at once when the scan cannot start, and stops it', async () => {
    vi.useFakeTimers();
    const { factory, scanner } = iosKit();
    const off = BleComError.bleNotAvailable('BLE is not available. Make sure that BLE is enabled on your device');
    scanner.startFailure = off;
    // No timer moves: the look-up must not wait for its time-out.
    await expect(factory.create({ type: 'ble', info: { name: NAME } })).rejects.toBe(off);
    // Stopped even though it never started properly, so a failed start follows the same clean-up
    // as a time-out.
    expect(scanner.stops).toBe(1);
    expect(scanner.watched).toBe(false);
  });

  it('fails without a name to look up, quoting the description without its secrets', async () => {
    const { factory, scanner } = iosKit();
    const meta = { type: 'ble', info: { mac: 'C0:FF:EE:00:00:07', password: 'not-for-logs' } } as ProtocolMetaOf<'ble'>;
    await expect(factory.create(meta)).rejects.toThrow(
      'Missing device name for iOS connection. Given: {"type":"ble","info":{"mac":"C0:FF:EE:00:00:07","password":"***"}}',
    );
    // The name is checked before the scanner is touched, so there is no scan to stop.
    expect(scanner.starts).toBe(0);
  });
});
