/*
 * Covers the pieces the scanner lists are built from: the conversion of a signal to bars, the bar
 * drawing, and the BLE and Wi-Fi lists. The conversion is called as a plain function; the
 * components are rendered through TestBed with their inputs set by name. The list tests use the
 * same conversion indirectly, by reading the `bars` value that each row passes to its signal
 * component.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { BleScanResult } from '../../../platform';
import { ZelkBleRssiSignalComponent } from './ble-rssi-signal/zelk-ble-rssi-signal.component';
import { ZelkBleRssiSignalModule } from './ble-rssi-signal/zelk-ble-rssi-signal.module';
import { ZelkBleScanResultComponent } from './ble-scan-result/zelk-ble-scan-result.component';
import { rssiToSignalStrength } from './rssi-to-signal-strength.pipe';
import { ZelkScannerBleModule } from './scanner-ble/zelk-scanner-ble.module';
import {
  ZelkScannerWifiEntry,
  ZelkScannerWifiItemComponent,
} from './scanner-wifi-item/zelk-scanner-wifi-item.component';
import { ZelkScannerWifiItemModule } from './scanner-wifi-item/zelk-scanner-wifi-item.module';

describe('rssiToSignalStrenght', () => {
  // The result is the position of the first threshold above the signal: -75 is not below -90 or
  // -80 but is below -70, giving 2. A signal equal to a threshold has reached it, so -90 gives 1
  // and -60 gives 4. Text goes through `parseInt`, which skips leading blanks and stops at the
  // first non-digit, so '  -72 dBm' reads as -72. An array or object is neither number nor text
  // and gives 0, whatever it holds.
  it.each<[unknown, number]>([
    [-95, 0],
    [-90, 1],
    [-80, 2],
    [-75, 2],
    [-61, 3],
    [-60, 4],
    [-30, 4],
    ['-72', 2],
    ['  -72 dBm', 2],
    ['strong', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [{ rssi: -30 }, 0],
    [[-30], 0],
  ])('%j gives %i bars', (value, bars) => {
    expect(rssiToSignalStrength(value)).toBe(bars);
  });
});

describe('zelk-ble-rssi-signal', () => {
  function render(inputs: { bars: number; colors?: string[] }) {
    TestBed.configureTestingModule({ imports: [ZelkBleRssiSignalModule] });
    const fixture = TestBed.createComponent(ZelkBleRssiSignalComponent);
    // `setInput` marks the component for checking as a template binding would. Inputs left out of
    // the object keep the component's defaults.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const rects = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('rect'));
    return {
      fills: rects.map((rect) => rect.getAttribute('fill')),
      heights: rects.map((rect) => Number(rect.getAttribute('height'))),
      outlined: rects.every((rect) => rect.getAttribute('stroke') === '#000'),
    };
  }

  // All filled bars share one colour, picked by the bar count: 2 bars with the table a to e give
  // entry 2, 'c', twice. The count is held within the table, so 5 bars with only two entries take
  // 'b', and -2 takes the first entry but has no bar to fill.
  it.each<[string, { bars: number; colors?: string[] }, (string | null)[]]>([
    ['0 bars: five outlined, none filled', { bars: 0 }, ['none', 'none', 'none', 'none', 'none']],
    ['3 bars: three green', { bars: 3 }, ['#0FAF4B', '#0FAF4B', '#0FAF4B', 'none', 'none']],
    ['5 bars: all in the last colour', { bars: 5 }, Array(5).fill('#0FAF4B')],
    ['a negative count takes the first colour, fills none', { bars: -2 }, Array(5).fill('none')],
    ['1 bar: amber', { bars: 1 }, ['#FEC212', 'none', 'none', 'none', 'none']],
    ['a replaced table', { bars: 2, colors: ['a', 'b', 'c', 'd', 'e'] }, ['c', 'c', 'none', 'none', 'none']],
    ['beyond a short table, its last entry', { bars: 5, colors: ['a', 'b'] }, Array(5).fill('b')],
  ])('%s', (_case, inputs, fills) => {
    const shown = render(inputs);
    expect(shown.fills).toEqual(fills);
    // Heights and outlines do not depend on the inputs, so every row expects the same ones.
    expect(shown.heights).toEqual([1, 2, 3, 4, 5]);
    expect(shown.outlined).toBe(true);
  });
});

describe('zelk-ble-scan-result', () => {
  // The signals are chosen to give different bar counts: -75 gives 2 and -50 gives 4.
  const devices: BleScanResult[] = [
    { address: 'C0:FF:EE:00:00:01', name: 'Zelk-A', rssi: -75, txPower: 0, scanRecord: [] },
    { address: 'C0:FF:EE:00:00:02', name: 'Zelk-B', rssi: -50, txPower: 0, scanRecord: [] },
  ];

  function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({ imports: [ZelkScannerBleModule] });
    const fixture = TestBed.createComponent(ZelkBleScanResultComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows nothing at all, not an empty list, without devices', () => {
    const { element } = render({ devices: [] });
    expect(element.querySelector('ion-list')).toBeNull();
    // Angular leaves comment nodes as anchors for blocks that render nothing; they are removed
    // before the markup is compared with empty text.
    expect(element.innerHTML.replace(/<!--.*?-->/g, '').trim()).toBe('');
  });

  it('lists each device in order, with its address and bars when asked, and hands back the one clicked', () => {
    const { fixture, element } = render({ devices, showMacAddress: true });
    const clicked: BleScanResult[] = [];
    fixture.componentInstance.onItemClicked.subscribe((device) => clicked.push(device));
    const items = Array.from(element.querySelectorAll('ion-item'));
    expect(items.map((item) => item.querySelector('b')?.textContent)).toEqual(['Zelk-A', 'Zelk-B']);
    expect(items.map((item) => item.querySelector('small')?.textContent)).toEqual(devices.map((d) => d.address));
    const bars = fixture.debugElement.queryAll(By.directive(ZelkBleRssiSignalComponent));
    // The count is read from the child component's instance, which checks what the row passed down
    // without relying on how the bars are drawn.
    expect(bars.map((node) => (node.componentInstance as ZelkBleRssiSignalComponent).bars)).toEqual([2, 4]);
    // The second item is clicked, so a list that handed back its first device regardless would
    // fail.
    items[1].click();
    expect(clicked).toEqual([devices[1]]);
  });

  it('leaves out the address by default and the bars when told', () => {
    // `showMacAddress` is left unset to show its default, while the bars need an explicit false to
    // disappear.
    const { element } = render({ devices, showSignalStrenght: false });
    expect(element.querySelector('small')).toBeNull();
    expect(element.querySelector('zelk-ble-rssi-signal')).toBeNull();
  });
});

describe('zelk-scanner-wifi-item', () => {
  // Renders the given entries and reduces each row to its title, small lines and chip text; `chip`
  // is null where the row has no chip at all. `bars` has one number for each signal component
  // found, so it is empty when they are left out.
  function rows(devices: ZelkScannerWifiEntry[], inputs: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({ imports: [ZelkScannerWifiItemModule] });
    const fixture = TestBed.createComponent(ZelkScannerWifiItemComponent);
    fixture.componentRef.setInput('devices', devices);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const items = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'));
    const bars = fixture.debugElement.queryAll(By.directive(ZelkBleRssiSignalComponent));
    return {
      fixture,
      items,
      shown: items.map((item) => ({
        title: item.querySelector('b')?.textContent,
        small: Array.from(item.querySelectorAll('small')).map((line) => line.textContent),
        chip: item.querySelector('ion-chip')?.textContent ?? null,
      })),
      bars: bars.map((node) => (node.componentInstance as ZelkBleRssiSignalComponent).bars),
    };
  }

  it('titles, lines, bars and chips by what each entry holds', () => {
    // The entries differ in what they hold: a name beside an SSID, an SSID alone, an empty SSID,
    // and a network service with type, host and port. The name wins as title over the SSID, and an
    // empty SSID gets a fixed text.
    const { shown, bars } = rows([
      { name: 'Zelk lab', SSID: 'Zelk_1A2B3', rssi: -55 },
      { SSID: 'Zelk_1A2B3', level: -75 },
      { SSID: '', rssi: 0, level: -85 },
      { name: 'zelk-m2m', type: '_zelkm2m._tcp.', host: 'zelk.local.', port: 2000 },
    ]);
    // `textContent` returns a non-breaking space as its own character, so the host line is written
    // with the escape; an ordinary space would not match. In the bars below, the third entry has
    // rssi 0 and falls back to its level of -85, which gives 1, and the last has neither and gives
    // 0.
    expect(shown).toEqual([
      { title: 'Zelk lab', small: [], chip: null },
      { title: 'Zelk_1A2B3', small: [], chip: null },
      { title: 'Hidden SSID', small: [], chip: null },
      { title: 'zelk-m2m', small: ['Host: zelk.local.\u00a0', 'Port: 2000'], chip: 'Network' },
    ]);
    // rssi first; the level where rssi is absent or 0.
    expect(bars).toEqual([4, 2, 1, 0]);
  });

  it('hands back the entry clicked, and leaves the bars out when told', () => {
    const entry = { SSID: 'Zelk_1A2B3' };
    const { fixture, items, bars } = rows([entry], { showSignalStrenght: false });
    const clicked: ZelkScannerWifiEntry[] = [];
    fixture.componentInstance.onItemClicked.subscribe((device) => clicked.push(device));
    items[0].click();
    expect(clicked).toEqual([entry]);
    // An empty array differs from [0], which is what an entry without any signal would give if its
    // bars were still drawn.
    expect(bars).toEqual([]);
  });
});
