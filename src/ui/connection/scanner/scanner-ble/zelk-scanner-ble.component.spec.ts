/*
 * Checks the BLE scan list component against a fake scanner provided under `ZELK_BLE_SCANNER`.
 * Tests push lists or failures into the fake, then look at the rendered elements, the outputs and
 * the console spy. A small host component covers the case where the caller supplies the results
 * template. The last group calls the merge method directly and checks its return value along with
 * the list it leaves.
 */
import { Component, NgModule, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { BleScanResult } from '../../../../platform';
import { ProtocolSelectedEvent, ZELK_BLE_SCANNER } from '../../../core';
import { FakeScanner } from '../../../testing';
import { ZelkScannerBleComponent } from './zelk-scanner-ble.component';
import { ZelkScannerBleModule } from './zelk-scanner-ble.module';

/**
 * The scan record can stay empty, as the list works from address, name and signal.
 */
const zelk = (address: string, name: string, rssi: number): BleScanResult => ({
  address,
  name,
  rssi,
  txPower: 0,
  scanRecord: [],
});

/**
 * `let-results` has no value of its own, so it binds to the context's `$implicit`, which is where
 * the component puts the list.
 */
@Component({
  standalone: false,
  template: `
    <zelk-scanner-ble [scanResultsTemplate]="own"></zelk-scanner-ble>
    <ng-template #own let-results>
      @for (result of results; track result.address) {
        <p class="own">{{ result.name }}</p>
      }
    </ng-template>
  `,
})
class OwnTemplateHost {
  @ViewChild(ZelkScannerBleComponent) list!: ZelkScannerBleComponent;
}

/**
 * The host is not standalone: it needs a declaring module, and that module must import the one
 * exporting `zelk-scanner-ble` for the template to compile.
 */
@NgModule({ declarations: [OwnTemplateHost], imports: [ZelkScannerBleModule] })
class OwnTemplateHostModule {}

describe('zelk-scanner-ble', () => {
  let scanner: FakeScanner<BleScanResult>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    scanner = new FakeScanner<BleScanResult>();
    // Keeps expected failures out of the test output and lets tests assert what was reported.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ZelkScannerBleModule, OwnTemplateHostModule],
      providers: [{ provide: ZELK_BLE_SCANNER, useValue: scanner }],
    });
  });

  afterEach(() => errors.mockRestore());

  function render() {
    const fixture = TestBed.createComponent(ZelkScannerBleComponent);
    // The first detection runs `ngOnInit`, so the component already follows the scanner when
    // `render` returns. `failures` is attached after that and would miss an error raised during
    // the first render.
    fixture.detectChanges();
    const list = fixture.componentInstance;
    const failures: unknown[] = [];
    list.onError.subscribe((error) => failures.push(error));
    return { fixture, list, failures, element: fixture.nativeElement as HTMLElement };
  }

  const names = (element: HTMLElement, selector: string) =>
    Array.from(element.querySelectorAll(selector)).map((node) => node.textContent?.trim());

  it('shows each list the scanner publishes at once, and follows its scanning flag', async () => {
    const { list, element } = render();
    // No `detectChanges` follows in this test: the new list appears because the component redraws
    // itself on each publication after its init.
    scanner.announce([zelk('C0:FF:EE:00:00:01', 'Zelk-A', -70)]);
    expect(names(element, 'b')).toEqual(['Zelk-A']);
    expect(names(element, 'small')).toEqual(['C0:FF:EE:00:00:01']);
    await list.startScan();
    expect(list.isScanning).toBe(true);
    scanner.announce([zelk('C0:FF:EE:00:00:01', 'Zelk-A', -70), zelk('C0:FF:EE:00:00:02', 'Zelk-B', -60)]);
    expect(names(element, 'b')).toEqual(['Zelk-A', 'Zelk-B']);
  });

  it("gives the caller's template the list instead of its own", () => {
    const fixture = TestBed.createComponent(OwnTemplateHost);
    fixture.detectChanges();
    scanner.announce([zelk('C0:FF:EE:00:00:01', 'Zelk-A', -70)]);
    const element = fixture.nativeElement as HTMLElement;
    expect(names(element, 'p.own')).toEqual(['Zelk-A']);
    expect(element.querySelector('zelk-ble-scan-result')).toBeNull();
  });

  it('a click emits the device on protocolSelected, then on onProtocolSelected', () => {
    const { list, element } = render();
    // Both outputs write into one array, which makes their order visible as well as their content.
    const seen: Array<[string, ProtocolSelectedEvent]> = [];
    list.protocolSelected.subscribe((event) => seen.push(['protocolSelected', event]));
    list.onProtocolSelected.subscribe((event) => seen.push(['onProtocolSelected', event]));
    scanner.announce([zelk('C0:FF:EE:00:00:01', 'Zelk-A', -70)]);
    element.querySelector<HTMLElement>('ion-item')!.click();
    // The address serves as both `id` and `mac`.
    const meta = { type: 'ble', info: { id: 'C0:FF:EE:00:00:01', mac: 'C0:FF:EE:00:00:01', name: 'Zelk-A' } };
    expect(seen).toEqual([
      ['protocolSelected', { meta }],
      ['onProtocolSelected', { meta }],
    ]);
  });

  // Each row names a failure and gives the action that causes it: a rejected start, a rejected
  // stop, or an error on the result stream.
  it.each<[string, (list: ZelkScannerBleComponent) => Promise<unknown> | void]>([
    [
      'a refused start',
      (list) => {
        scanner.startFailure = new Error('BLE is not available. Make sure that BLE is enabled on your device');
        return list.startScan();
      },
    ],
    [
      'a failed stop',
      (list) => {
        vi.spyOn(scanner, 'stop').mockRejectedValueOnce(
          new Error('BLE is not available. Make sure that BLE is enabled on your device'),
        );
        return list.stopScan();
      },
    ],
    [
      'a failing result stream',
      () => scanner.fail(new Error('BLE is not available. Make sure that BLE is enabled on your device')),
    ],
  ])('%s goes to the console and onError, no further', async (_case, act) => {
    const { list, failures } = render();
    // The third action returns nothing, so `Promise.resolve` lets one line serve all rows.
    // Resolving with undefined shows that the caller of start or stop does not see the rejection.
    await expect(Promise.resolve(act(list))).resolves.toBeUndefined();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ message: expect.stringContaining('BLE is not available') });
    // The console must receive the very error that `onError` emitted, after the fixed label.
    expect(errors).toHaveBeenCalledWith('BLEScannerError', failures[0]);
  });

  it('stops the scanner and its subscriptions when destroyed; a failed stop is only reported', async () => {
    const { fixture, failures } = render();
    vi.spyOn(scanner, 'stop').mockRejectedValueOnce(new Error('Timeout after 10000ms'));
    fixture.destroy();
    // Destroying starts the stop without waiting for it; this turn lets the rejection reach the
    // component's catch before the checks.
    await Promise.resolve();
    // The mocked rejection replaced the fake's own `stop` for that call, so the fake's counter
    // stays at 0 and the spy does the counting.
    expect(scanner.stops).toBe(0);
    expect(scanner.stop).toHaveBeenCalledTimes(1);
    expect(scanner.watched).toBe(false);
    expect(failures).toEqual([new Error('Timeout after 10000ms')]);
  });

  describe('addOrRefreshScanResultList', () => {
    // Columns are the title, the sighting, the expected return value, the fields that change on
    // the first entry and the final list length. The known signal is -70: -79 is 9 dB away and
    // below the default threshold of 10, -80 is exactly 10 away and taken. In the last row the
    // name changes but -61 is 9 dB away, so the signal stays at -70.
    it.each<[string, BleScanResult, boolean, Partial<BleScanResult>, number]>([
      ['a new address is appended', zelk('C0:FF:EE:00:00:02', 'Zelk-B', -60), true, {}, 2],
      ['same name, 9 dB away: nothing', zelk('C0:FF:EE:00:00:01', 'Zelk-A', -79), false, {}, 1],
      ['same name, 10 dB away: the new signal', zelk('C0:FF:EE:00:00:01', 'Zelk-A', -80), true, { rssi: -80 }, 1],
      ['10 dB the other way', zelk('C0:FF:EE:00:00:01', 'Zelk-A', -60), true, { rssi: -60 }, 1],
      ['a new name, 9 dB away: the name only', zelk('C0:FF:EE:00:00:01', 'Zelk-A2', -61), true, { name: 'Zelk-A2' }, 1],
    ])('%s', (_case, sighting, changed, first, count) => {
      const { list } = render();
      const known = zelk('C0:FF:EE:00:00:01', 'Zelk-A', -70);
      scanner.announce([known]);
      expect(list.addOrRefreshScanResultList(sighting)).toBe(changed);
      expect(list.results[0]).toEqual({ ...known, ...first });
      expect(list.results).toHaveLength(count);
      // The scanner's own entry stays as it was.
      expect(known).toEqual(zelk('C0:FF:EE:00:00:01', 'Zelk-A', -70));
    });
  });
});
