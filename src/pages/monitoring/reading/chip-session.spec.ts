// End to end in Node: the page's logic reads the virtual chip through the virtual NFC reader.
import { decode as decodeJpeg } from 'jpeg-js';
import { bufferToHexString as hex } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { convertArrHex } from '../../../passport';
import type { ChipFaults, MrzKeyFields } from '../../../platform/nfc/virtual-passport';
import {
  CHIP_FILES,
  PASSPORT_SPECIMENS,
  type PassportSpecimen,
  VirtualPassport,
  type ChipFile,
} from '../../../platform/nfc/virtual-passport';
import { VirtualPlatformService } from '../../../platform';
import { DOCUMENT_OUTPUTS } from './previous-document';
import { PassportPageHarness, settle, type ShownToast } from '../testing/passport-page-harness';
import { DECODE_FILES } from './session-streams';

/**
 * Taken by position, so the order of PASSPORT_SPECIMENS matters. The tests below need a first
 * document with DG11, a second one without it, and a third whose EF.CardAccess is longer than 255
 * bytes.
 */
const [SPECIMEN, NO_DG11, LONG_CARD_ACCESS] = PASSPORT_SPECIMENS;
const READ_ORDER = ['EF.COM', 'EF.DG1', 'EF.DG2', 'EF.DG11'];
const SUCCESS: ShownToast = { message: 'Passport successfully read!', color: 'success', durationMs: 3000 };
/**
 * The toast message follows the last character directly, with no space or line break between them.
 */
const ERROR_BANNER = '\n\n *!*!*!*!*   ERROR  !*!*!*!*!';

/** The files the reader is to read from a chip, in reading order. */
function filesToRead(files: readonly ChipFile[]): ChipFile[] {
  // Going through READ_ORDER rather than the chip's list gives the reading order however the chip
  // stores its files. A name the chip lacks becomes undefined and is dropped, so a chip without
  // DG11 yields three files. EF.CardAccess is not in the order, because it is read in clear before
  // authentication.
  return READ_ORDER.map((name) => files.find((file) => file.name === name)).filter((file) => file !== undefined);
}

/**
 * Returns the element of the given list itself, not a copy, so a caller can filter it out by
 * identity.
 */
const cardAccessOf = (files: readonly ChipFile[]) => files.find((file) => file.name === CHIP_FILES.CARD_ACCESS.name);

/** READ BINARY chunks of a file: 4 bytes, then up to 112 a command. */
function chunkReads(length: number): string[] {
  // The first 4 bytes hold the file's tag and length, from which the reader learns how much is
  // left to ask for.
  const reads = ['00B0000004'];
  // A file of 300 bytes takes four reads: 4 bytes at offset 0, then 112 at 4, 112 at 116 and the
  // last 72 at 228. The final chunk is cut to what remains, so no read runs past the end of the
  // file.
  for (let offset = 4; offset < length; offset += 112) {
    // The offset is split over the two parameter bytes, high byte first: offset 116 is 0x0074,
    // which gives 00B0007470 for a full chunk. The top bit of the first parameter byte has another
    // meaning in READ BINARY, hence the limit of 32767 in the failure table below.
    reads.push(hex(Uint8Array.of(0x00, 0xb0, offset >> 8, offset & 0xff, Math.min(112, length - offset))));
  }
  return reads;
}

/** The plain protected commands, as the chip unwraps them. */
function protectedCommands(files: readonly ChipFile[]): string[] {
  // Each file is selected by its two-byte identifier and then read to its end before the next one
  // is selected. For DG1, with identifier 0x0101, the SELECT is 00A4020C020101.
  return files.flatMap((file) => [
    hex(Uint8Array.of(0x00, 0xa4, 0x02, 0x0c, 0x02, file.fid >> 8, file.fid & 0xff)),
    ...chunkReads(file.content.length),
  ]);
}

/**
 * Expected names in the APDU table. EXTERNAL AUTHENTICATE has no row here, although it is sent and
 * takes a command number. `withCardAccess` adds the second read of EF.CardAccess, which follows
 * the read of its first 8 bytes.
 */
function apduRowNames(files: readonly ChipFile[], withCardAccess: boolean): string[] {
  return [
    'Select Master',
    'Read File',
    ...(withCardAccess ? ['Read File'] : []),
    'Select File',
    'Get Challenge',
    ...files.flatMap((file) => [
      'Select protected file',
      ...chunkReads(file.content.length).map(() => 'Read protected file'),
    ]),
  ];
}

describe('passport reading against the virtual chip', () => {
  let page: PassportPageHarness;
  let closeSession: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The NFC service's transceive line and the bus's constructor line.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Created after the console spies, because the bus already logs while it is being constructed.
    // The reader spy goes on before `activate`, so a close at any point of the activation is
    // counted.
    page = new PassportPageHarness();
    closeSession = vi.spyOn(page.reader, 'closeSession');
    page.activate();
  });
  afterEach(() => {
    // The page is destroyed while the console is still muted. Some tests replace `page`, so this
    // ends whichever one is current.
    page.destroy();
    vi.restoreAllMocks();
  });

  /** Presents the chip and waits for the toast that ends the reading. */
  async function presentAndWait(chip: VirtualPassport): Promise<ShownToast> {
    // The wait is set up before the chip is presented, so a toast raised early in the reading is
    // not missed.
    const toast = page.nextToast();
    page.present(chip);
    return toast;
  }

  /** A whole reading: the success toast, then the end of the decoding chain. */
  async function read(chip: VirtualPassport): Promise<void> {
    // Also set up before the chip is presented, and it lets false values of DoneState pass. When a
    // reading fails, the comparison of the toast below stops the test first and shows the failure
    // message, instead of leaving it waiting for a DoneState that does not come.
    const decoded = page.next<boolean>('DoneState', (done) => done);
    expect(await presentAndWait(chip)).toEqual(SUCCESS);
    await decoded;
  }

  describe.each(PASSPORT_SPECIMENS.map((specimen) => [specimen.key, specimen] as const))(
    'a full read of "%s"',
    (_key, specimen: PassportSpecimen) => {
      // The expected values are worked out from the specimen's own files, so the same tests hold
      // for documents with and without DG11 and for different file lengths.
      const chipFiles = specimen.config().files;
      const files = filesToRead(chipFiles);
      const cardAccess = cardAccessOf(chipFiles)!;
      const withDg11 = files.some((file) => file.name === 'EF.DG11');
      let chip: VirtualPassport;

      beforeEach(async () => {
        chip = specimen.createTag();
        // The MRZ fields must be set before the chip is presented, since without them the reading
        // stops before its first command.
        await page.enterMrz(specimen.mrz);
        await read(chip);
      });

      it('sends the clear script, EXTERNAL AUTHENTICATE and the protected commands the chip journals', () => {
        const commands = chip.journal.map((entry) => hex(entry.command));
        // The first five commands go out in clear and are compared as sent. The third one asks for
        // the whole EF.CardAccess, capped at 255 because its length has to fit in one byte.
        expect(commands.slice(0, 5)).toEqual([
          '00A4000C',
          '00B09C0008',
          hex(Uint8Array.of(0x00, 0xb0, 0x9c, 0x00, Math.min(cardAccess.content.length, 255))),
          '00A4040C07A0000002471001',
          '0084000008',
        ]);
        // The 40 bytes of data (0x28, so 80 hex digits) are built from fresh randoms and differ in
        // each run, so only the shape of the command can be checked.
        expect(commands[5]).toMatch(/^0082000028[0-9A-F]{80}28$/);
        // From the seventh command on, the bytes sent are encrypted and carry a MAC, so the chip's
        // unwrapped form is compared instead.
        const plain = chip.journal.slice(6).map((entry) => hex(entry.plainCommand));
        expect(plain).toEqual(protectedCommands(files));
        expect(closeSession).toHaveBeenCalledTimes(1);
      });

      it('publishes the holder, the face, the DG11 items and the page state', () => {
        // Each filler of the 39-character MRZ name field comes out as a space: two between surname
        // and given names, one between the given names, and the rest up to the full width.
        expect(page.latest('LabName.note')).toBe('ERIKSSON  ANNA MARIA'.padEnd(39));
        expect(page.latest('LabNationality.note')).toBe('UTOPIA');
        const details = {
          'DateOfBirth.note': 'Mon Aug 12 1974',
          'PlaceOfBirth.note': 'ZENITH UTOPIA',
          'PermanentAddress.note': '17 CRESCENT ROAD ZENITH UTOPIA',
        };
        for (const [name, value] of Object.entries(details))
          expect(page.latest(name)).toBe(withDg11 ? value : undefined);
        // The blocks for DG11 data are switched by `structural__if`, which must be false, not
        // merely unset, when the document has no DG11.
        for (const name of ['ItemDate', 'ItemPlace', 'ItemAddress', '_1_content_3_slots_tab_1_0_content_2']) {
          expect(page.latest(`${name}.structural__if`)).toBe(withDg11);
        }
        expect(page.latest('extraPersonalData') !== undefined).toBe(withDg11);
        expect(page.valuesOf('GeneralState')).toEqual([0, 1, 2]);
        expect(page.latest('DoneState')).toBe(true);
        expect(page.latest('HorizontalLayout.structural__if')).toBe(true);
        expect(page.latest('_1_content_1_content_0.title')).toBe('Personal data');
      });

      it('gives the face as a JPEG data URL', () => {
        const url = page.latest<string>('facialPhoto')!;
        const [prefix, base64] = url.split(',');
        expect(prefix).toBe('data:image/jpeg;base64');
        const face = page.state.photo!;
        // An image of type 0 goes into the URL byte for byte. The other types are encoded to JPEG
        // on the way, which does not keep pixels exact, so only width and height are compared.
        if (face.imageDataType === 0) {
          expect(base64).toBe(Buffer.from(face.content).toString('base64'));
        } else {
          const jpeg = decodeJpeg(Buffer.from(base64, 'base64'));
          expect([jpeg.width, jpeg.height]).toEqual([face.width, face.height]);
        }
      });

      it('shows the files and the APDU rows in order at the next refresh', async () => {
        // The tables are published on a timer rather than at the end of the reading, so the test
        // waits for the next list instead of taking the latest one.
        const fileRows = await page.next<{ fname: string; len: number; contentHex: string }[]>('Table1.rows');
        expect(fileRows.map(({ fname, len }) => [fname, len])).toEqual(files.map((f) => [f.name, f.content.length]));
        expect(fileRows[0].contentHex).toBe(convertArrHex(files[0].content, true, 8));

        const apduRows = await page.next<{ name: string; cmd: string; sw: string }[]>('Table.rows');
        // An EF.CardAccess of 8 bytes or less would be complete after the first read and would
        // have no second row.
        expect(apduRows.map((row) => row.name)).toEqual(apduRowNames(files, cardAccess.content.length > 8));
        // A SELECT brings back no data, so the answer consists of the status word alone.
        expect(apduRows[0]).toMatchObject({ cmd: '00A4000C', sw: '9000', answer: '9000' });
        expect(apduRows.every((row) => row.sw === '9000')).toBe(true);
      });

      it('shows the command being built and its number', () => {
        const labels = page.valuesOf('Label.content');
        // READ FILE appears once although EF.CardAccess takes two Read File commands: a label
        // equal to the one before it adds no entry.
        expect(labels.slice(0, 6)).toEqual([
          'APDU:  SELECT MASTER',
          'APDU:  READ FILE',
          'APDU:  SELECT FILE',
          'APDU:  GET CHALLENGE',
          'APDU:  EXTERNAL AUTHENTICATE',
          'APDU:  SELECT PROTECTED FILE',
        ]);
        // #0 to #3 the script, #4 EXTERNAL AUTHENTICATE, then one a protected command.
        expect(page.latest('Badge.text')).toBe(4 + protectedCommands(files).length);
        // Number 5 is the first protected command, the SELECT of EF.COM.
        expect(page.state.mylog2).toContain('\nUpdate badge: 5');
      });
    },
  );

  describe('EF.CardAccess', () => {
    // The last byte of each command is the length asked for: 0x16 is 22 and 0xA3 is 163, the full
    // size of those two files. The third file is longer than the cap, so 0xFF is asked for and no
    // "CardAccess content:" line is logged.
    it.each([
      ['a 1-byte length', SPECIMEN, '00B09C0016', true],
      ['the length form 81', NO_DG11, '00B09C00A3', true],
      ['more than 255 bytes', LONG_CARD_ACCESS, '00B09C00FF', false],
    ])('with %s is read in full by one command', async (_case, specimen, fullRead, logged) => {
      const chip = specimen.createTag();
      await page.enterMrz(specimen.mrz);
      await read(chip);
      expect(hex(chip.journal[2].command)).toBe(fullRead);
      // The next command is already "Select File", so one read after the 8-byte one is all that
      // EF.CardAccess gets, even when it is longer than 255 bytes.
      expect(hex(chip.journal[3].command)).toBe('00A4040C07A0000002471001');
      expect(page.state.mylog2.includes('CardAccess content:')).toBe(logged);
    });

    it('absent: the status word is recorded and "Select File" follows', async () => {
      // Held in one variable because the filter below compares file objects by identity, so both
      // uses must see the same list.
      const config = SPECIMEN.config();
      const chip = new VirtualPassport({
        ...config,
        files: config.files.filter((f) => f !== cardAccessOf(config.files)),
      });
      await page.enterMrz(SPECIMEN.mrz);
      await read(chip);
      // With no header to take a length from, the second read is left out and the session goes
      // straight on to "Select File".
      expect(chip.journal.slice(0, 3).map((entry) => hex(entry.command))).toEqual([
        '00A4000C',
        '00B09C0008',
        '00A4040C07A0000002471001',
      ]);
      expect(page.state.APDU_table[1]).toMatchObject({ name: 'Read File', sw: '6A82', filelen: 0 });
    });
  });

  describe('a reading that fails goes through "Manage Error"', () => {
    interface FailureCase {
      /**
       * A function, so that each test creates its own tag when it runs, not while the table of
       * cases is being built.
       */
      chip: () => VirtualPassport;
      /**
       * The specimen's own MRZ is entered when this is left out.
       */
      mrz?: MrzKeyFields;
      message: string;
      /** Files stored before the failure. */
      stored: string[];
    }
    // The answer faults count protected answers from 1: answer 1 belongs to the SELECT of EF.COM
    // and answer 2 to its first READ BINARY. Answer 5 comes after EF.COM has been stored, which is
    // why that case lists one file.
    const faulty = (faults: ChipFaults) => () => SPECIMEN.createTag({ faults });
    /** The specimen with one file replaced. */
    const withFile = (name: string, content: Uint8Array) => () => {
      const config = SPECIMEN.config();
      return new VirtualPassport({
        ...config,
        files: config.files.map((f) => (f.name === name ? { ...f, content } : f)),
      });
    };
    // The header declares 0x9C40, which is 40000 bytes, and takes 4 bytes itself: 40004 in all,
    // more than READ BINARY can reach by offset.
    const tooLongDg2 = new Uint8Array(40004);
    tooLongDg2.set([0x75, 0x82, 0x9c, 0x40]);
    // Declares 93 bytes, holds 12: the chip answers the second chunk with 6282.
    const shortDg1 = Uint8Array.of(0x61, 0x5b, 0x5f, 0x1f, 0x58, 0x50, 0x3c, 0x55, 0x54, 0x4f, 0x45, 0x52);

    // prettier-ignore
    it.each<[string, FailureCase]>([
      ['a wrong MRZ', { chip: () => SPECIMEN.createTag(), mrz: NO_DG11.mrz, message: 'Error: \n>>>  The MRZ information is wrong! <<< 2', stored: [] }],
      ['a wrong RND.IFD', { chip: faulty({ wrongRndIfd: true }), message: 'Error: Wrong RND_IFD  for answer to  AUTHENTICATE', stored: [] }],
      ['a GET CHALLENGE without its challenge', { chip: faulty({ refuseGetChallenge: true }), message: 'Error: The chip gave no challenge to authenticate with (status 6985)', stored: [] }],
      ['a flipped MAC on the SELECT of EF.COM', { chip: faulty({ flipMacAtAnswer: 1 }), message: 'Error: Wrong MAC in answer to SELECT', stored: [] }],
      ['a flipped MAC in the middle of DG2', { chip: faulty({ flipMacAtAnswer: 30 }), message: 'Error: Wrong MAC in answer to READ BINARY', stored: ['EF.COM', 'EF.DG1'] }],
      ['answer data without padding', { chip: faulty({ unpaddedAtAnswer: 2 }), message: 'Error: Invalid padding in RADPU', stored: [] }],
      ['an answer without DO87', { chip: faulty({ noDo87AtAnswer: 5 }), message: 'Error: No data object 87 in answer to READ BINARY', stored: ['EF.COM'] }],
      ['a missing DG1 (DO99 6A82)', { chip: faulty({ missingFiles: [0x0101] }), message: 'Error: The chip answered SELECT with status 6A82', stored: ['EF.COM'] }],
      ['a chunk short of the file (DO99 6282)', { chip: withFile('EF.DG1', shortDg1), message: 'Error: The chip answered READ BINARY with status 6282', stored: ['EF.COM'] }],
      ['a file over 32767 bytes', { chip: withFile('EF.DG2', tooLongDg2), message: 'Error: File of 40004 bytes is too long to read by offset (at most 32767)', stored: ['EF.COM', 'EF.DG1'] }],
      ['the tag lost in the middle of DG2', { chip: faulty({ tagLostAtExchange: 40 }), message: 'Tag was lost.', stored: ['EF.COM', 'EF.DG1'] }],
    ])('%s: warning toast, banner, session closed; the next chip reads', async (_case, failure) => {
      // Listens to the event that starts the decoding, to show that an incomplete set of files is
      // never decoded.
      const decodeFiles = vi.fn();
      page.bus.getStream(DECODE_FILES).subscribe(decodeFiles);
      await page.enterMrz(failure.mrz ?? SPECIMEN.mrz);

      expect(await presentAndWait(failure.chip())).toEqual({ message: failure.message, color: 'warning', durationMs: 2000 });
      expect(page.state.mylog2).toContain(`${ERROR_BANNER}${failure.message}\n *!*!*!*!**!*!*!*!*!*!*!*!*!*!\n`);
      expect(closeSession).toHaveBeenCalledTimes(1);
      // Files completed before the failure stay in the table; the one being read when it happened
      // is not added.
      expect(page.state.files.fileTable.map((entry) => entry.fname)).toEqual(failure.stored);
      // Gives pending work time to run, since a second toast or a late decoding would otherwise
      // come after the two checks below and go unnoticed.
      await settle();
      expect(page.toasts).toHaveLength(1);
      expect(decodeFiles).not.toHaveBeenCalled();

      // The specimen's fields are entered again because the wrong MRZ case left another
      // document's. The good reading then shows that the failure did not end the page's handling
      // of chips.
      await page.enterMrz(SPECIMEN.mrz);
      await read(SPECIMEN.createTag());
    });

    it('a chip presented before the fields are set: nothing is sent', async () => {
      const chip = SPECIMEN.createTag();
      expect(await presentAndWait(chip)).toEqual({
        message: 'Error: Fill the 3 fields first!',
        color: 'warning',
        durationMs: 2000,
      });
      expect(page.state.mylog2).toContain(ERROR_BANNER + 'Error: Fill the 3 fields first!');
      expect(closeSession).toHaveBeenCalledTimes(1);
      // The check of the fields comes before any exchange, so the chip's journal stays empty, yet
      // the session is still closed.
      expect(chip.journal).toEqual([]);
      expect(page.valuesOf('GeneralState')).toEqual([0]);
    });

    it('a failed ISO-DEP connection ends only that chip', async () => {
      // Only the first connection is rejected; the next chip gets the real method again. The
      // rejection is a plain string, so the toast shows it without the "Error: " that a thrown
      // error brings.
      vi.spyOn(page.reader, 'connectRaw').mockRejectedValueOnce('Tag connection failed');
      await page.enterMrz(SPECIMEN.mrz);
      expect((await presentAndWait(SPECIMEN.createTag())).message).toBe('Tag connection failed');
      await read(SPECIMEN.createTag());
    });
  });

  describe('several readings in one activation', () => {
    it('two chips in turn: the second builds command #0 again and the table holds its rows only', async () => {
      await page.enterMrz(SPECIMEN.mrz);
      await read(SPECIMEN.createTag());
      // The names are taken out before the second chip, whose reading fills the table anew.
      const firstRows = page.state.APDU_table.map((row) => row.name);
      await read(SPECIMEN.createTag());
      expect(page.state.APDU_table.map((row) => row.name)).toEqual(firstRows);
      // The trace starts afresh with each chip: it held the first document's decrypted files.
      expect(page.state.mylog2.split('***  Build command #0:  Select Master')).toHaveLength(2);
      // The 0 comes once with the activation, and each full reading adds 1 and 2.
      expect(page.valuesOf('GeneralState')).toEqual([0, 1, 2, 1, 2]);
    });

    // The first case fails at authentication, as the keys depend on the document number, here
    // wrong in its last digit. The second fails before authentication, so the old data must be
    // gone by then whatever stage the new chip reaches.
    it.each([
      ['refused for a mistyped document number', { docNumber: 'L898902C4', faults: {} }],
      ['lost in the first exchanges', { docNumber: undefined, faults: { tagLostAtExchange: 2 } }],
    ])('after a good read, a chip %s shows none of the first document', async (_case, second) => {
      await page.enterMrz(SPECIMEN.mrz);
      await read(SPECIMEN.createTag());
      // Opens the content of EF.DG1, so that the file view also holds data of the first document.
      // Without this, finding it empty afterwards would prove nothing.
      page.events.onTable1Activate({ type: 'click', row: page.state.files.fileTable[1] });
      expect(page.latest('FileContent.value')).toBeDefined();

      if (second.docNumber) {
        page.events.onDocNumValueChange(second.docNumber);
        await settle();
      }
      expect((await presentAndWait(SPECIMEN.createTag({ faults: second.faults }))).color).toBe('warning');
      // The name is compared along with the value so that a failure tells which output kept its
      // old content.
      for (const { name, empty } of DOCUMENT_OUTPUTS) expect([name, page.latest(name)]).toEqual([name, empty]);
      // The table follows at its next timed refresh, so its emptying has to be waited for.
      await vi.waitFor(() => expect(page.latest('Table1.rows')).toEqual([]));
      expect([page.state.id, page.state.photo, page.state.info, page.state.files.fileTable]).toEqual([
        undefined,
        undefined,
        undefined,
        [],
      ]);
      // Nothing of the holder in the logs either, as text or as the hex of a decrypted file.
      const logs = page.state.mylog1 + page.state.mylog2 + page.state.mylog3;
      expect(logs).not.toContain('ERIKSSON');
      // This is the surname in ASCII hex. White space is taken out first, because a dump may put
      // blanks or line breaks between the bytes.
      expect(logs.replace(/\s/g, '')).not.toContain('4552494B53534F4E');
    });

    it('a document with DG11, then one without: three files and DG11 hidden', async () => {
      await page.enterMrz(SPECIMEN.mrz);
      await read(SPECIMEN.createTag());
      // The second document has its own access keys, so its fields must replace the first one's
      // before its chip is presented.
      await page.enterMrz(NO_DG11.mrz);
      await read(NO_DG11.createTag());
      expect(page.state.files.fileTable.map((entry) => entry.fname)).toEqual(['EF.COM', 'EF.DG1', 'EF.DG2']);
      expect(page.latest('extraPersonalData')).toBeUndefined();
      expect(page.latest('_1_content_3_slots_tab_1_0_content_2.structural__if')).toBe(false);
      expect(page.latest('ItemDate.structural__if')).toBe(false);
    });

    it('draws fresh randoms for every challenge and never reuses them after a refused one', async () => {
      await page.enterMrz(SPECIMEN.mrz);
      await read(SPECIMEN.createTag());
      const firstRndIfd = page.state.BAC.RND_IFD;
      await read(SPECIMEN.createTag());
      expect(page.state.BAC.RND_IFD).not.toEqual(firstRndIfd);

      const refusing = SPECIMEN.createTag({ faults: { refuseGetChallenge: true } });
      expect((await presentAndWait(refusing)).color).toBe('warning');
      // The second byte of a command is its instruction, and 0x82 is EXTERNAL AUTHENTICATE:
      // without a challenge from the chip, no authentication may be sent.
      expect(refusing.journal.map((entry) => entry.command[1])).not.toContain(0x82);
      // All three values are emptied, not left from the reading before, so nothing of an earlier
      // exchange can enter a later authentication.
      expect([page.state.BAC.RND_IC, page.state.BAC.RND_IFD, page.state.BAC.KIfd]).toEqual([
        new Uint8Array(0),
        new Uint8Array(0),
        new Uint8Array(0),
      ]);
    });
  });

  it('shows the presented tag event as JSON indented by 8', async () => {
    await page.enterMrz(SPECIMEN.mrz);
    const chip = SPECIMEN.createTag();
    await read(chip);
    const text = page.latest<string>('Textarea.value')!;
    // Indentation grows by 8 a level, so "tag" stands after 8 spaces and "id", one level deeper,
    // after 16.
    expect(text).toContain('\n        "tag": {\n                "id": [');
    expect(JSON.parse(text).tag.techTypes).toEqual([...chip.techTypes]);
  });

  it('writes nothing of the reading to a debug channel or the console but the transceive lines', async () => {
    await page.enterMrz(SPECIMEN.mrz);
    // Capturing starts once the fields are entered, so the lines belong to the reading alone. The
    // `finally` below ends it even when the reading fails, which keeps it from reaching into later
    // tests.
    const logs = captureLogs('*');
    try {
      await read(SPECIMEN.createTag());
    } finally {
      logs.restore();
    }
    // `every` is true for an empty list, so this lower bound makes sure that there were lines to
    // check.
    expect(logs.lines.length).toBeGreaterThan(70);
    expect(
      logs.lines.every((line) =>
        /^NFC transceive [0-9A-F]{8} \(\d+ bytes\) => 0x[0-9A-F]{4} \(\d+ bytes\)$/.test(line),
      ),
    ).toBe(true);

    // Nor do the page's own logs hold key material.
    const { BAC } = page.state;
    const shown = page.state.mylog1 + page.state.mylog2 + page.state.mylog3;
    // The first 8 bytes are enough to find a key in the logs, and they are searched for in the
    // spaced form that `convertArrHex` gives.
    for (const secret of [BAC.EncKey.K, BAC.MacKey.K, BAC.SEncKey.K, BAC.SMacKey.K, BAC.KIfd, BAC.KIC]) {
      expect(shown).not.toContain(convertArrHex(secret.subarray(0, 8), true));
    }
  });

  describe('the iOS start button', () => {
    let beginSession: ReturnType<typeof vi.spyOn>;

    // Replaces the page from the outer `beforeEach`, and with it the reader, so the spies have to
    // be set again. It leaves the new page inactive, which lets a test click before the START.
    function onPlatform(name: 'iOS' | 'Android'): void {
      page.destroy();
      page = new PassportPageHarness({ platform: new VirtualPlatformService(name) });
      closeSession = vi.spyOn(page.reader, 'closeSession');
      beginSession = vi.spyOn(page.reader, 'beginSessionFromTech');
    }

    it('opens the session with the translated prompt, once the START has tested the platform', async () => {
      onPlatform('iOS');
      page.events.onStartScanButtonClick({});
      await settle();
      // Before the START the platform is not yet known, so the click opens nothing, even on iOS.
      expect(beginSession).not.toHaveBeenCalled();
      page.activate();
      page.events.onStartScanButtonClick({});
      await settle();
      expect(beginSession).toHaveBeenCalledWith('NfcA', 'Bring your iPhone close to your passport');
    });

    it('reports a failed start, and the next click tries again', async () => {
      onPlatform('iOS');
      page.activate();
      beginSession.mockRejectedValueOnce('Session invalidated');
      const toast = page.nextToast();
      page.events.onStartScanButtonClick({});
      expect(await toast).toEqual({ message: 'Session invalidated', color: 'warning', durationMs: 2000 });
      expect(closeSession).toHaveBeenCalledTimes(1);
      // The rejection applied to one call only. A second call to `beginSession` shows that the
      // failed start did not switch the button off.
      page.events.onStartScanButtonClick({});
      await settle();
      expect(beginSession).toHaveBeenCalledTimes(2);
    });

    it('is never called on Android', async () => {
      onPlatform('Android');
      page.activate();
      page.events.onStartScanButtonClick({});
      await settle();
      expect(beginSession).not.toHaveBeenCalled();
      // The click is ignored without a message, so Android users see no warning either.
      expect(page.toasts).toEqual([]);
    });
  });
});
