/*
 * Drives the Web Bluetooth scanner component through a fake scanner bound to ZELK_BLE_SCANNER, so
 * no real device chooser is needed. The render helper creates the component, collects what its
 * output emits and returns a function that refreshes the view and reads it back. Tests then push
 * device lists, an end or a failure through the fake and compare the component's fields with what
 * the template draws. The fake and the silenced console.warn are made anew before each test, so
 * starts and warnings are counted per test.
 */
import { TestBed } from '@angular/core/testing';
import type { WebBluetoothDevice } from '../../../../device-com';
import { ProtocolSelectedEvent, ZELK_BLE_SCANNER } from '../../../core';
import { FakeScanner } from '../../../testing';
import { ZelkScannerWebBluetoothComponent } from './zelk-scanner-web-bluetooth.component';
import { ZelkScannerWebBluetoothModule } from './zelk-scanner-web-bluetooth.module';

const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'Zelk-BLE' }) as WebBluetoothDevice;
/**
 * The component recognises a closed chooser by a substring of the message, so the trailing full
 * stop does no harm and the error's name plays no part.
 */
const cancelled = Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });

describe('zelk-scanner-web-bluetooth', () => {
  let scanner: FakeScanner<WebBluetoothDevice>;
  let warnings: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    scanner = new FakeScanner<WebBluetoothDevice>();
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ZelkScannerWebBluetoothModule],
      providers: [{ provide: ZELK_BLE_SCANNER, useValue: scanner }],
    });
  });

  afterEach(() => warnings.mockRestore());

  function render(showScanButton = true) {
    const fixture = TestBed.createComponent(ZelkScannerWebBluetoothComponent);
    fixture.componentRef.setInput('showScanButton', showScanButton);
    // The first change detection runs ngOnInit, which subscribes to the scanner's results, so it
    // has to come before a test announces anything.
    fixture.detectChanges();
    const widget = fixture.componentInstance;
    const events: ProtocolSelectedEvent[] = [];
    widget.onProtocolSelected.subscribe((event) => events.push(event));
    const element = fixture.nativeElement as HTMLElement;
    // Here null means the element is absent, while an empty error string means the error item is
    // drawn without text.
    const shown = () => {
      fixture.detectChanges();
      return {
        progress: !!element.querySelector('ion-progress-bar'),
        disabled: element.querySelector<HTMLElement & { disabled?: boolean }>('ion-button')?.disabled ?? null,
        error: element.querySelector('app-error-item')?.textContent?.trim() ?? null,
      };
    };
    return { fixture, widget, events, element, shown };
  }

  it('emits the chosen device; a list without one is ignored', async () => {
    const { widget, events, shown } = render();
    await widget.startScan();
    expect(shown()).toEqual({ progress: true, disabled: true, error: '' });
    scanner.announce([]);
    expect(events).toEqual([]);
    expect(widget.isScanning).toBe(true);
    scanner.announce([device]);
    expect(events).toEqual([{ meta: { type: 'ble', info: { webBluetooth: device, id: 'dev-1', name: 'Zelk-BLE' } } }]);
    expect(shown()).toEqual({ progress: false, disabled: false, error: '' });
  });

  it('the end of the stream clears the scanning flag; its failure is kept', () => {
    const { widget } = render();
    // Set by hand, so that clearing the flag can be seen without a scan being started.
    widget.isScanning = true;
    scanner.end();
    expect(widget.isScanning).toBe(false);

    // The first component's subscription ended with the completed stream and can't receive a
    // failure any more, so a second one is rendered.
    const second = render();
    second.widget.isScanning = true;
    const failure = new Error('GATT server is disconnected');
    scanner.fail(failure);
    expect(second.widget).toMatchObject({ isScanning: false, error: failure });
    expect(warnings).toHaveBeenCalledWith(failure);
  });

  it.each<[string, Error, string]>([
    [
      'no Web Bluetooth',
      new Error('Web Bluetooth is not available in this browser'),
      'Web Bluetooth is not available in this browser',
    ],
    ['a closed chooser, kept but not shown', cancelled, ''],
  ])(
    'a failed start (%s) reaches the caller and `error`, and the button is ready again',
    async (_case, failure, text) => {
      const { widget, element, shown } = render();
      scanner.startFailure = failure;
      await expect(widget.startScan()).rejects.toBe(failure);
      expect(widget.error).toBe(failure);
      expect(warnings).toHaveBeenCalledWith(failure);
      expect(shown()).toEqual({ progress: false, disabled: false, error: text });

      // The button's own press swallows what `error` already shows.
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      element.querySelector<HTMLElement>('ion-button')!.click();
      // A macrotask turn lets the rejected promises settle, so an unhandled rejection would be
      // reported before the listener is taken off.
      await new Promise((resolve) => setTimeout(resolve, 0));
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      // One start came from the direct call and one from the click, which proves that the press
      // really reached the scanner.
      expect(scanner.starts).toBe(2);
    },
  );

  it('without its button only the progress bar shows', async () => {
    const { widget, element, shown } = render(false);
    expect(element.querySelector('ion-button')).toBeNull();
    await widget.startScan();
    expect(shown().progress).toBe(true);
  });
});
