/*
 * Drives the store of pending edits through a bench that offers the state service, a device with
 * settable faults, the value cache and the recorded request lines. Tests about saving or about the
 * device's life start from `connected()`; those about the list, the values and the validation work
 * without a connection. Edits go in by key, and the tests check the lists and values emitted, the
 * errors found and the requests sent.
 */
import { firstValueFrom } from 'rxjs';
import { ZelkInfoKey } from '../core';
import { SaveProgress } from './zelk-config-item-state.service';
import { ZelkConfigErrorCode } from './config-editor-error';
import { configBench } from './testing';

const APP_NAME = { key: ZelkInfoKey.appName };
const SSID = { key: ZelkInfoKey.WifiSSID };
const INACTIVITY = { key: ZelkInfoKey.protocolHostInactivityPeriod };
const WIFI_KEY = { key: ZelkInfoKey.WifiKey };

async function connected() {
  const bench = configBench();
  await bench.kit.connect();
  // Reading the calls here throws away what connecting sent, so that a test can compare the whole
  // list with its own requests.
  bench.calls();
  return bench;
}

describe('ZelkConfigItemStateService', () => {
  it('writes in list order and stops at the first failure, keeping every change', async () => {
    const { state, device, calls } = await connected();
    // This is the path of the SSID, the second of the three edits: one write passes, one fails and
    // one is never tried.
    device.zelk.fault('/1024//25', { status: 0x80 });
    state.setPendingChange(APP_NAME, 'ntp');
    state.setPendingChange(SSID, 'Lab-2');
    state.setPendingChange(INACTIVITY, 30);
    const progress: SaveProgress[] = [];
    state.saveProgress.subscribe((event) => progress.push(event));
    await expect(state.savePendingChanges()).rejects.toThrow(/Bad request/);
    // The bodies are the texts in hex: 6E 74 70 is "ntp" and 4C 61 62 2D 32 is "Lab-2". No line
    // for the inactivity period follows the failed write.
    expect(calls().filter((line) => line.startsWith('PUT'))).toEqual([
      'PUT /1024//9 6E7470',
      'PUT /1024//25 4C61622D32',
    ]);
    // Progress counts accepted writes only, so the failing second write emits nothing.
    expect(progress).toEqual([{ total: 3, loaded: 1 }]);
    expect(state.getPendingChangesSnapshot()).toHaveLength(3);
    expect(state.loading).toBe(false);
  });

  it('never writes the configuration version, and re-reads each written key', async () => {
    const { state, calls } = await connected();
    state.setPendingChange({ key: ZelkInfoKey.configVersion }, '2.0.0');
    state.setPendingChange(APP_NAME, 'ntp');
    await state.savePendingChanges();
    // The save does not wait for its re-read, so a short pause lets the GET reach the record.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls()).toEqual(['PUT /1024//9 6E7470', 'GET /1024//9']);
  });

  it('tells no subscriber of an equal value, replaces a changed one in place, and removes by key record', () => {
    const { state } = configBench();
    const lists: unknown[] = [];
    state.pendingChangesChange.subscribe((list) => lists.push(list.map((change) => change.value)));
    state.setPendingChange({ key: ZelkInfoKey.authorizedHostProtocols }, [1, 2]);
    state.setPendingChange({ key: ZelkInfoKey.authorizedHostProtocols }, [1, 2]);
    state.setPendingChange(APP_NAME, 'a');
    state.setPendingChange({ key: ZelkInfoKey.authorizedHostProtocols }, [2]);
    state.removePendingChange(APP_NAME);
    // The second [1, 2] is another array with equal content and emits nothing. The later [2] takes
    // the first place, before 'a', instead of moving to the end.
    expect(lists).toEqual([[], [[1, 2]], [[1, 2], 'a'], [[2], 'a'], [[2]]]);
  });

  it('gives the pending value first, else the loaded one, each once', async () => {
    const { state, cache } = configBench();
    const seen: unknown[] = [];
    state.valueChange(APP_NAME).subscribe((value) => seen.push(value));
    cache.setKeyValue(APP_NAME, 'loaded');
    state.setPendingChange(APP_NAME, 'edited');
    state.setPendingChange(SSID, 'other');
    state.removePendingChange(APP_NAME);
    cache.setKeyValue(APP_NAME, 'loaded');
    // The SSID edit does not show here. Removing the edit falls back to the cached value, and
    // loading that same value again adds nothing.
    expect(seen).toEqual(['loaded', 'edited', 'loaded']);
    expect(await firstValueFrom(state.valueChange(APP_NAME))).toBe('loaded');
  });

  it('maps each failing key to its errors, a password without its value, and skips an unknown key', async () => {
    const { state } = configBench();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.setPendingChange(SSID, ' lab');
    state.setPendingChange(WIFI_KEY, 'short');
    // No item has this key, so the change gets a console warning and no entry in the error map.
    state.setPendingChange({ key: '/not/an/item' }, 'x');
    state.setPendingChange(APP_NAME, 'fine');
    const errors = await firstValueFrom(state.validationErrorsChange);
    expect([...errors.keys()]).toEqual([SSID.key, WIFI_KEY.key]);
    expect(errors.get(SSID.key)?.value).toBe(' lab');
    // "short" has 5 characters where 8 are required; the lengths are kept, while the text itself
    // is absent.
    expect(errors.get(WIFI_KEY.key)).toEqual({ errors: { minlength: { requiredLength: 8, actualLength: 5 } } });
    expect(JSON.stringify([...errors.values()])).not.toContain('short');
    expect(await firstValueFrom(state.validationErrorsCountChange)).toBe(2);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/not/an/item'));
    warn.mockRestore();
  });

  it('refuses to save while a change is invalid, naming the keys only, and sends nothing', async () => {
    const { state, calls } = await connected();
    state.setPendingChange(APP_NAME, 'ntp');
    state.setPendingChange(WIFI_KEY, 'short');
    // Turns the rejection into a value, so that its code and message can be checked separately.
    const failure = await state.savePendingChanges().catch((error: Error & { code?: string }) => error);
    expect(failure).toMatchObject({ code: ZelkConfigErrorCode.InvalidPendingChanges });
    expect((failure as Error).message).toContain(WIFI_KEY.key);
    expect((failure as Error).message).not.toContain('short');
    // The valid application name is not sent either: validation covers the whole list before the
    // first write.
    expect(calls()).toEqual([]);
    expect(state.getPendingChangesSnapshot()).toHaveLength(2);
  });

  it('drops the pending changes of a removed device, not of a reconnection', async () => {
    const { state, currentDevice } = await connected();
    state.setPendingChange(APP_NAME, 'ntp');
    // A reconnection keeps the edit; only `remove()` empties the list.
    await currentDevice.disconnect();
    await currentDevice.connect();
    expect(state.getPendingChangesSnapshot()).toHaveLength(1);
    await currentDevice.remove();
    expect(state.getPendingChangesSnapshot()).toEqual([]);
  });
});
