import { filter, firstValueFrom, of, Subject } from 'rxjs';
import { DefaultDataSourceProvider } from '../../../app-common/testing';
import { NfcService } from '../../../device-com';
import { CryptoService, InlineCodeContext, type FacialImageConverter } from '../../../passport';
import type { MrzKeyFields } from '../../../platform/nfc/virtual-passport';
import { VirtualNfcReader, type PresentOptions, VirtualPlatformService } from '../../../platform';
import type { VirtualTag, PlatformService } from '../../../platform';
import { createMonitoringReadingState } from '../flow/monitoring-reading-state';
import type { PageToast, PageTranslation, ToastColor } from '../flow/page-facilities';
import { PageGraph } from '../flow/page-graph';
import { wirePassportReadingFlow } from '../flow/passport-reading-flow';
import { MonitoringPageEventService } from '../monitoring-page-event.service';
import { PageEvent } from '../../generated-page/page-event';

export interface ShownToast {
  readonly message: string;
  readonly color: ToastColor;
  readonly durationMs: number;
}

/** The English texts the page's logic looks up. */
export const PAGE_TEXTS_EN: Readonly<Record<string, string>> = {
  'Personal data': 'Personal data',
  'MRZ information': 'MRZ information',
  iOSNFCSessionAlertMessage: 'Bring your iPhone close to your passport',
};

export interface PassportPageHarnessOptions {
  platform?: PlatformService;
  /** Keeps every publication for `valuesOf`; off for long runs. */
  record?: boolean;
  /** The translation service; by default a lookup in `PAGE_TEXTS_EN`. */
  translate?: PageTranslation;
  /** The face converter; the bundled decoder by default. */
  faceConverter?: FacialImageConverter;
}

/**
 * The passport page's logic without Angular: the graph the data service wires, over the virtual
 * NFC reader, with a recording toast and a dictionary in place of the translation service.
 */
export class PassportPageHarness {
  readonly bus = new DefaultDataSourceProvider();
  readonly reader = new VirtualNfcReader();
  readonly platform: PlatformService;
  readonly nfc: NfcService;
  readonly events = new MonitoringPageEventService();
  readonly state = createMonitoringReadingState();
  readonly toasts: ShownToast[] = [];
  readonly unhandled: unknown[] = [];
  private readonly published: Array<readonly [string, unknown]> = [];
  private readonly toastShown = new Subject<ShownToast>();
  private readonly pageEvents = new Subject<PageEvent>();
  private readonly code: InlineCodeContext;
  private readonly faceConverter?: FacialImageConverter;
  private initialised = false;

  /** Records every toast. */
  readonly toast: PageToast = {
    show: async (message, color, durationMs) => {
      const shown = { message, color, durationMs };
      this.toasts.push(shown);
      this.toastShown.next(shown);
    },
  };
  readonly translate: PageTranslation;

  constructor(options: PassportPageHarnessOptions = {}) {
    this.platform = options.platform ?? new VirtualPlatformService('Android');
    this.nfc = new NfcService(this.reader, this.platform);
    this.code = new InlineCodeContext(new CryptoService());
    this.faceConverter = options.faceConverter;
    this.translate = options.translate ?? { get: (key) => of(PAGE_TEXTS_EN[key] ?? key) };
    if (options.record ?? true) {
      const notify = this.bus.notifyValue.bind(this.bus);
      this.bus.notifyValue = (name, value) => {
        this.published.push([name, value]);
        notify(name, value);
      };
    }
  }

  /** What the route guard does: wires the page once, then START. */
  activate(): void {
    if (!this.initialised) {
      this.initialised = true;
      const graph = new PageGraph({
        bus: this.bus,
        until: this.pageEvents.pipe(filter((event) => event === PageEvent.STOP)),
        onUnhandledError: (error) => this.unhandled.push(error),
      });
      wirePassportReadingFlow({
        graph,
        state: this.state,
        pageEvents: this.pageEvents,
        events: this.events,
        nfc: this.nfc,
        platform: this.platform,
        code: this.code,
        toast: this.toast,
        translate: this.translate,
        faceConverter: this.faceConverter,
      });
    }
    this.pageEvents.next(PageEvent.START);
  }

  /** What the page's destruction does: STOP ends every chain. */
  destroy(): void {
    this.pageEvents.next(PageEvent.STOP);
    this.initialised = false;
  }

  /** Types the three fields, as the user does, and lets the key derivation finish. */
  async enterMrz(fields: MrzKeyFields): Promise<void> {
    this.events.onDocNumValueChange(fields.documentNumber);
    this.events.onBirthDValueChange(fields.dateOfBirth);
    this.events.onExpDateValueChange(fields.dateOfExpiry);
    await settle();
  }

  present(tag: VirtualTag, options?: PresentOptions): void {
    this.reader.present(tag, options);
  }

  /** The next toast shown from now on. */
  nextToast(): Promise<ShownToast> {
    return firstValueFrom(this.toastShown);
  }

  /** The next value published under `name` from now on (that `accept` takes). */
  next<T>(name: string, accept: (value: T) => boolean = () => true): Promise<T> {
    return new Promise<T>((resolve) => {
      let live = false;
      const subscription = this.bus.getStream<T>(name).subscribe((value) => {
        if (!live || !accept(value)) return;
        subscription.unsubscribe();
        resolve(value);
      });
      live = true;
    });
  }

  /** The value the bus holds under `name`. */
  latest<T>(name: string): T | undefined {
    let value: T | undefined;
    this.bus
      .getStream<T>(name)
      .subscribe((held) => (value = held))
      .unsubscribe();
    return value;
  }

  /** Every value published under `name` since the harness was built (when recording). */
  valuesOf(name: string): unknown[] {
    return this.published.filter(([published]) => published === name).map(([, value]) => value);
  }

  clearRecord(): void {
    this.published.length = 0;
  }
}

/** Lets pending promise callbacks run (key derivation, a step's result); needs no timer. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
