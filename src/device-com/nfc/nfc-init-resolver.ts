import { PlatformService } from '../../platform';
import { nfcLog } from './nfc-log';
import { ZelkNfcScannerService } from './zelk-nfc-scanner-service';

const TAG = 'NfcInitResolver';

/** Route resolver that starts the NFC listening once; it never fails or holds up the route. */
export class NfcInitResolver {
  static readonly className = 'NfcInitResolver';

  /** The failure of the initialisation, once it has failed. */
  error?: unknown;
  private started = false;

  constructor(
    private readonly platform: PlatformService,
    private readonly scanner: ZelkNfcScannerService,
  ) {}

  resolve(_route?: unknown, _state?: unknown): void {
    if (this.started) return;
    this.started = true;
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    try {
      await this.platform.ready();
      await this.scanner.listenToNfcTaps();
      nfcLog(TAG, 'NFC init OK');
    } catch (failure) {
      nfcLog.warn(TAG, 'NFC initialization failed', failure);
      this.error = failure;
    }
  }
}
