/*
 * Drives the NFC connect page with virtual devices on Android, iOS and in a browser, and checks
 * which contacts become selections. The platform is fixed in the UiTestKit before the component
 * exists, and the kit then plays the device that touches the phone. Most cases go through `open`;
 * the one about the page's lifetime sets up by hand, because there the order of touch, creation
 * and subscription is the point.
 */
import { TestBed } from '@angular/core/testing';
import { ZelkNfcScannerService } from '../../../../device-com';
import type { ProtocolSelectedEvent } from '../../../core';
import { createVirtualZelkTag } from '../../../../platform/virtual-zelk';
import { provideZelkUiTranslation, UiTestKit } from '../../../testing';
import { ZelkConnectionNfcComponent } from './zelk-connection-nfc.component';
import { ZelkConnectionNfcModule } from './zelk-connection-nfc.module';

describe('zelk-connection-nfc', () => {
  // The kit comes from the caller because it carries the platform, which the component reads in
  // its constructor. Listening starts after the first render, when `ngOnInit` has already
  // subscribed to the scanner.
  function open(kit: UiTestKit) {
    kit.setUp({ imports: [ZelkConnectionNfcModule], providers: [provideZelkUiTranslation()] });
    const fixture = TestBed.createComponent(ZelkConnectionNfcComponent);
    fixture.detectChanges();
    const events: ProtocolSelectedEvent[] = [];
    fixture.componentInstance.protocolSelected.subscribe((event) => events.push(event));
    return { fixture, events, element: fixture.nativeElement as HTMLElement };
  }

  it('says to tap the device, under its own NFC glyph', () => {
    const { element } = open(new UiTestKit({ platform: 'Android' }));
    expect(element.querySelector('.zelk-nfc-start-scan-info')?.textContent).toBe('Tap your device');
    expect(element.querySelector('svg.zelk-nfc-icon')).not.toBeNull();
  });

  // The two platforms reach the page by different routes: on Android an announcement carries the
  // `zelk` part along with the tag, in the browser case the contact has a tag alone. Either way it
  // must count once.
  it.each<['Android' | 'browser', boolean]>([
    ['Android', true],
    ['browser', false],
  ])(
    'on %s has no start button; a Zelk touched is one selection, its announcement whole',
    async (platform, announced) => {
      const kit = new UiTestKit({ platform });
      const { element, events } = open(kit);
      expect(element.querySelector('ion-fab-button')).toBeNull();
      const device = kit.device({ identity: { serialNumber: 'VZ-0042' } });
      if (announced) {
        // As the shell listens on Android: for the announcements only.
        await kit.nfcService.setupZelkDeviceDiscoveredListener();
        kit.nfc.present(createVirtualZelkTag(device.zelk));
      } else {
        await kit.present(device);
      }
      expect(events).toHaveLength(1);
      // The length check above must stay first, since this destructuring would throw on an empty
      // array.
      const [{ meta }] = events;
      const info = meta.type === 'nfc' ? meta.info : undefined;
      expect(info?.tag?.techTypes).toContain('android.nfc.tech.NfcV');
      expect(info?.zelk !== undefined).toBe(announced);
    },
  );

  // No device is presented here: the click alone leads to the selection, whose tag has an empty id
  // and no tech types. Code that receives it cannot identify a device by that tag.
  it("on iOS the start button emits the blank tag of the platform's reading session", () => {
    const { element, events } = open(new UiTestKit({ platform: 'iOS' }));
    element.querySelector<HTMLElement>('ion-fab-button')!.click();
    expect(events).toEqual([
      {
        meta: {
          type: 'nfc',
          info: {
            tag: { id: [], techTypes: [], ndefMessage: [], canMakeReadOnly: false, isWritable: true, maxSize: 0 },
          },
        },
      },
    ]);
  });

  // The output is listened to before the first change detection, unlike in `open`. Were the
  // earlier touch replayed when `ngOnInit` subscribes, it would be caught here.
  it('keeps no touch from before the page, and hears none after it', async () => {
    const kit = new UiTestKit({ platform: 'Android' });
    kit.setUp({ imports: [ZelkConnectionNfcModule], providers: [provideZelkUiTranslation()] });
    const device = kit.device();
    await kit.present(device);
    const fixture = TestBed.createComponent(ZelkConnectionNfcComponent);
    const events: ProtocolSelectedEvent[] = [];
    fixture.componentInstance.protocolSelected.subscribe((event) => events.push(event));
    fixture.detectChanges();
    expect(events).toEqual([]);
    // Destroying the page must end its subscription; the same device presented afterwards would
    // otherwise add an event.
    fixture.destroy();
    kit.nfc.remove();
    await kit.present(device);
    expect(events).toEqual([]);
    // Shows that the injected scanner is the one the kit works with, so the empty list does not
    // come from two separate instances.
    expect(TestBed.inject(ZelkNfcScannerService)).toBe(kit.nfcScanner);
  });
});
