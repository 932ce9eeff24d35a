/*
 * Runs the real data service, event service and bus inside Angular's TestBed, and replaces the
 * reader, the toasts and the translations with test doubles. A test calls `setUp`, raises START
 * through `canActivate`, types fields through the event service, and then looks at `service.state`
 * or at the recorded bus publications. Steps with plain values run during the call itself, while
 * resets and key derivations are asynchronous, so tests call `flush` before they look at those.
 * The teardown destroys the service, because its chains run until STOP.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import {
  DashboardEventStream,
  DATA_SOURCE_PROVIDER,
  DashboardModule,
  DefaultDataSourceProvider,
  PLATFORM_SERVICE,
} from '../../app-common';
import { captureLogs } from '../../common/testing';
import { bufferToHexString } from '../../common';
import { NfcService } from '../../device-com';
import { CryptoService, InlineCodeContext } from '../../passport';
import { specimenPassportTag } from '../../platform/nfc/virtual-passport';
import { VirtualNfcReader, PlatformName, PlatformService, VirtualPlatformService } from '../../platform';
import { MonitoringPageDataService } from './monitoring-page-data.service';
import { MonitoringPageEventService } from './monitoring-page-event.service';

// ICAO 9303's worked example of BAC.
const SPECIMEN = { docNumber: 'L898902C', dateOfBirth: '690806', dateOfExpiry: '940623' };
/**
 * 32 hex digits, so 16 bytes: the length that `encKey` cuts from the derived key before comparing.
 */
const SPECIMEN_K_ENC = 'AB94FDECF2674FDFB9B391F85D7F76F2';
const NEW_KEYS_HEADER = '\n********* NEW KEYS FOR BAC**********\n';

type Field = keyof typeof SPECIMEN;

/**
 * Promise callbacks that are already queued run before a timer callback, so awaiting this lets
 * pending steps settle without a real delay.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MonitoringPageDataService', () => {
  let logs: ReturnType<typeof captureLogs>;
  let service: MonitoringPageDataService;
  let events: MonitoringPageEventService;
  let bus: DefaultDataSourceProvider;
  let nfc: NfcService;
  let reader: VirtualNfcReader;
  let toastController: { create: ReturnType<typeof vi.fn> };
  let presented: ReturnType<typeof vi.fn>;
  let published: Array<[string, unknown]>;

  // Tests that need another platform pass it here, because the services receive it when they are
  // built and a later change would not reach them.
  function setUp(platform: PlatformService = new VirtualPlatformService('Android')): void {
    reader = new VirtualNfcReader();
    nfc = new NfcService(reader, platform);
    presented = vi.fn(async () => undefined);
    toastController = { create: vi.fn(async () => ({ present: presented })) };
    TestBed.configureTestingModule({
      imports: [DashboardModule.forRoot(DefaultDataSourceProvider, DashboardEventStream)],
      providers: [
        MonitoringPageDataService,
        MonitoringPageEventService,
        { provide: NfcService, useValue: nfc },
        { provide: PLATFORM_SERVICE, useValue: platform },
        { provide: InlineCodeContext, useValue: new InlineCodeContext(new CryptoService()) },
        { provide: ToastController, useValue: toastController },
        { provide: TranslateService, useValue: { get: (key: string) => of(key) } },
      ],
    });
    service = TestBed.inject(MonitoringPageDataService);
    events = TestBed.inject(MonitoringPageEventService);
    bus = TestBed.inject(DATA_SOURCE_PROVIDER) as DefaultDataSourceProvider;
    published = [];
    // Taken before the method is replaced, so the wrapper does not call itself, and bound because
    // it is later called as a plain function without `this`.
    const notify = bus.notifyValue.bind(bus);
    bus.notifyValue = (name, value) => {
      // Recorded before it is forwarded: when a listener answers by publishing something else,
      // that entry comes later in the list.
      published.push([name, value]);
      notify(name, value);
    };
  }

  // Keeps the order and the repeats, so a step that ran twice shows up as two entries.
  const publishedUnder = (name: string) => published.filter(([n]) => n === name).map(([, v]) => v);
  // After a reset `K` has length 0 and this gives no digits, which is why tests for "no key yet"
  // check the length of `K` itself.
  const encKey = () => bufferToHexString(service.state.BAC.EncKey.K.subarray(0, 16));

  function enter(field: Field, text: string = SPECIMEN[field]): void {
    if (field === 'docNumber') events.onDocNumValueChange(text);
    if (field === 'dateOfBirth') events.onBirthDValueChange(text);
    if (field === 'dateOfExpiry') events.onExpDateValueChange(text);
  }

  // The flush is needed because the reading reset returns a promise; fields typed before it has
  // finished could be cleared by it.
  async function activate(): Promise<void> {
    expect(service.canActivate()).toBe(true);
    await flush();
  }

  beforeEach(() => (logs = captureLogs('none')));
  // The optional call covers a `setUp` that failed before `service` was assigned.
  afterEach(() => {
    // Ends the graph and its refresh timer.
    service?.destroy();
    logs.restore();
  });

  describe('page START', () => {
    beforeEach(() => setUp());

    it('clears the three inputs and sets the page state to 0 before canActivate returns', () => {
      service.canActivate();
      // No flush stands between activation and this check: the four steps return plain values and
      // see START in the order they were wired.
      expect(published.slice(0, 4)).toEqual([
        ['BirthD.value', ''],
        ['ExpDate.value', ''],
        ['DocNum.value', ''],
        ['GeneralState', 0],
      ]);
    });

    it('resets the reading state: the fields entered before it are gone', async () => {
      await activate();
      (Object.keys(SPECIMEN) as Field[]).forEach((field) => enter(field));
      await flush();
      const state = service.state;
      state.APDU_table.push({ name: 'Select Master', cmd: '00A4000C', answer: '9000', sw: '9000' });
      state.mylog1 = 'decoded';
      state.mylog3 = 'notes';
      state.files.currentFileIx = 2;
      // Values that differ from the start values checked below (0, -1 and 0), so the reset has
      // something to undo.
      Object.assign(state, { curSta: 3, lastSta: 3, curFileLen: 12 });

      await activate();
      // `state` was fetched before the second activation, so these checks also show that the same
      // record is reset in place.
      expect(state.BAC.docNumber).toBe('');
      expect(state.BAC.EncKey.K.length).toBe(0);
      expect(state).toMatchObject({ APDU_table: [], mylog1: '', mylog3: '', mylog2: NEW_KEYS_HEADER, activelog: 2 });
      expect(state.files).toMatchObject({ currentFileIx: -1, fileTable: [], hasDG11: false });
      expect(state).toMatchObject({ curSta: 0, lastSta: -1, curCmd: '', curFileLen: 0 });

      // One field is not enough for a key: had the dates from before the reset survived, this
      // entry would complete the three and fill `K`.
      enter('docNumber');
      await flush();
      expect(state.BAC.EncKey.K.length).toBe(0);
    });

    it('starts listening for chips once the platform is ready', async () => {
      let ready!: () => void;
      const platform = new VirtualPlatformService('Android');
      // A promise runs its executor at once, so `ready` is assigned before the page can ask for
      // it.
      vi.spyOn(platform, 'ready').mockReturnValue(new Promise((r) => (ready = r)));
      // The surrounding `beforeEach` has already built a module with its own platform, and a
      // TestBed in use cannot be configured again without a reset.
      TestBed.resetTestingModule();
      setUp(platform);
      const setup = vi.spyOn(nfc, 'setupTagDiscoveredListenerOnce');
      await activate();
      expect(setup).not.toHaveBeenCalled();
      ready();
      await flush();
      expect(setup).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['iOS', true],
    ['Android', false],
    ['browser', false],
  ] as const)('shows the Scan Passport button on %s: %s', async (name: PlatformName, shown) => {
    setUp(new VirtualPlatformService(name));
    await activate();
    expect(publishedUnder('StartScanButton.structural__if')).toEqual([shown]);
  });

  describe('lifecycle', () => {
    beforeEach(() => setUp());

    it('wires the page once over two activations and raises START at each', async () => {
      await activate();
      enter('docNumber');
      await activate();
      // One 0 per START. A second wiring at the second activation would have published an extra
      // one.
      expect(publishedUnder('GeneralState')).toEqual([0, 0]);
      expect(service.state.BAC.docNumber).toBe('');
      enter('docNumber');
      // The text joins the check digits of birth, expiry and document number. With just the number
      // entered it is "--3", once per activation.
      expect(publishedUnder('Textarea3CopyCopy.value')).toEqual(['--3', '--3']);
    });

    it('stops reacting at destroy and works again after a new activation', async () => {
      await activate();
      service.destroy();
      enter('docNumber');
      expect(publishedUnder('Textarea3CopyCopy.value')).toEqual([]);

      await activate();
      (Object.keys(SPECIMEN) as Field[]).forEach((field) => enter(field));
      await flush();
      // The fields go in as number, birth, expiry: "--3", then "1--3" with the birth digit, then
      // "1-6-3" with the expiry digit between them.
      expect(publishedUnder('Textarea3CopyCopy.value')).toEqual(['--3', '1--3', '1-6-3']);
      expect(encKey()).toBe(SPECIMEN_K_ENC);
    });

    it('allows leaving the page', () => {
      expect(service.canDeactivate()).toBe(true);
    });
  });

  describe('MRZ fields', () => {
    beforeEach(async () => {
      setUp();
      await activate();
    });

    it.each<Field[]>([
      ['docNumber', 'dateOfBirth', 'dateOfExpiry'],
      ['dateOfExpiry', 'docNumber', 'dateOfBirth'],
      ['dateOfBirth', 'dateOfExpiry', 'docNumber'],
    ])('derives the keys once the third is entered: %s, %s, %s', async (...order) => {
      // With two of the three fields present no derivation may fill `K`, whichever two they are.
      for (const field of order.slice(0, 2)) {
        enter(field);
        await flush();
        expect(service.state.BAC.EncKey.K.length).toBe(0);
      }
      enter(order[2]);
      await flush();
      expect(encKey()).toBe(SPECIMEN_K_ENC);
      expect(publishedUnder('Textarea3CopyCopy.value').at(-1)).toBe('1-6-3');
    });

    it.each([
      ['an 8-character number gets one filler', 'L898902C', 'L898902C<3'],
      ['a number typed in lower case is stored upper-cased', 'l898902c', 'L898902C<3'],
    ])('%s and derives the specimen keys', async (_case, typed, stored) => {
      // The dates go first so that the number under test is the entry that completes the set and
      // starts the derivation.
      enter('dateOfBirth');
      enter('dateOfExpiry');
      enter('docNumber', typed);
      await flush();
      expect(service.state.BAC.docNumber).toBe(stored);
      expect(encKey()).toBe(SPECIMEN_K_ENC);
    });

    it('derives again after every later change, and an emptied field still counts as entered', async () => {
      (Object.keys(SPECIMEN) as Field[]).forEach((field) => enter(field));
      await flush();
      // The event service turns null into "", which is stored as nine fillers and check digit 0.
      // The field then still counts, so a different key of 16 bytes comes out.
      events.onDocNumValueChange(null);
      await flush();
      expect(service.state.BAC.docNumber).toBe('<<<<<<<<<0');
      expect(encKey()).not.toBe(SPECIMEN_K_ENC);
      expect(encKey()).toHaveLength(32);
    });

    it('lets a field change during a key derivation supersede it', async () => {
      enter('dateOfBirth');
      enter('dateOfExpiry');
      // Completes the three fields and starts a derivation; the next entry follows without a
      // flush, while that one is still pending.
      enter('docNumber', 'X1234567');
      enter('docNumber');
      await flush();
      // Number, birth and expiry, each followed by its check digit: "L898902C<" 3, "690806" 1,
      // "940623" 6, 24 characters in all.
      expect(service.state.BAC.mrzInfo).toEqual(new TextEncoder().encode('L898902C<369080619406236'));
      expect(encKey()).toBe(SPECIMEN_K_ENC);
    });
  });

  it("shows the reading's toasts with the frame's toast control", async () => {
    setUp();
    await activate();
    // The chip comes before any MRZ field is typed, which leads to the warning expected below.
    reader.present(specimenPassportTag());
    await flush();
    expect(toastController.create).toHaveBeenCalledWith({
      message: 'Error: Fill the 3 fields first!',
      color: 'warning',
      duration: 2000,
    });
    expect(presented).toHaveBeenCalledTimes(1);
  });

  it('logs an error that reaches the end of a chain as a warning', () => {
    setUp();
    // Ends the capture begun in `beforeEach` and opens one for the service's own logger name;
    // `afterEach` restores whichever capture the variable holds.
    logs.restore();
    logs = captureLogs('@vorlix/pages/monitoring');
    service._notifyUnhandledError(new Error('lookup failed'));
    expect(logs.text()).toContain('An unhandled error occured');
  });
});
