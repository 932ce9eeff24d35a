import { filter, map, merge, Observable, share, Subject } from 'rxjs';

import { NfcTag, NfcTagEvent, NfcZelkDeviceEvent, PlatformService } from '../../platform';
import { NfcService } from './nfc-service';
import { ZelkNfcEvent } from './zelk-nfc-event';

/** The tag `start()` raises on iOS, where the touch begins with the user, not the tag. */
function blankTag(): NfcTag {
  return { canMakeReadOnly: false, ndefMessage: [], id: [], isWritable: true, maxSize: 0, techTypes: [] };
}

/** A device shows itself as an NFC-V tag carrying its NDEF record. */
function isZelkTag(event: NfcTagEvent): boolean {
  const tag = event.tag;
  return !!tag?.techTypes?.some((tech) => tech.endsWith('NfcV')) && (tag.ndefMessage?.length ?? 0) > 0;
}

function isFullAnnouncement(event: NfcZelkDeviceEvent): event is Required<NfcZelkDeviceEvent> {
  return !!event.tag && !!event.zelk;
}

/** The device side's NFC touches: device tags, device announcements and the iOS start. */
export class ZelkNfcScannerService {
  static readonly className = 'ZelkNfcScannerService';

  private readonly startTouches = new Subject<ZelkNfcEvent>();
  readonly isStartScanAvailable: boolean;
  readonly tapEvent: Observable<ZelkNfcEvent>;

  constructor(
    private readonly nfcService: NfcService,
    private readonly platform: PlatformService,
  ) {
    this.isStartScanAvailable = platform.is('iOS');
    this.tapEvent = merge(
      this.startTouches,
      nfcService.tagDiscoveredEvents.pipe(
        filter(isZelkTag),
        map((event): ZelkNfcEvent => ({ tag: event.tag })),
        share(),
      ),
      nfcService.zelkDeviceDiscoveredEvent.pipe(filter(isFullAnnouncement), share()),
    );
  }

  async listenToNfcTaps(): Promise<void> {
    if (this.platform.is('Android')) await this.nfcService.setupZelkDeviceDiscoveredListener();
    await this.nfcService.setupNdefListener();
  }

  async init(): Promise<void> {
    if (this.platform.is('Android')) await this.nfcService.setupZelkDeviceDiscoveredListener();
  }

  start(): void {
    if (this.isStartScanAvailable) this.startTouches.next({ tag: blankTag() });
  }
}
