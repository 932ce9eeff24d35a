/*
 * Drives the page's outputs end to end: a test puts data into the harness's reading state, fires
 * an event or a bus value, and checks what was published under each output name. `valuesOf` gives
 * the whole history of a name, so it also proves that nothing was published twice, while `latest`
 * looks at the last value only. The display tests run on a fake clock because their outputs come
 * from a timer. The decoding tests fill file slots in the state, send `DECODE_FILES` and let the
 * promises settle before they look. The helpers at the end build DG2 files whose image does not
 * fit what the file says.
 */
import { throwError } from 'rxjs';
import { FACE_CONVERSION_TIMEOUT_MS, FacialImageConverter, loadOpenJpeg } from '../../../passport';
import type { ApduLogRow } from '../../../passport';
import { buildDg2, PASSPORT_SPECIMENS } from '../../../platform/nfc/virtual-passport';
import { readFixture } from '../../../passport/testing';
import { DECODE_FILES } from '../reading/session-streams';
import { PassportPageHarness, settle } from '../testing/passport-page-harness';

const ROW: ApduLogRow = { name: 'Select Master', cmd: '00A4000C', answer: '9000', sw: '9000' };

describe('page outputs', () => {
  let page: PassportPageHarness;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page = new PassportPageHarness();
  });
  // Destroying the page comes first, so that its refresh timer is stopped on the same clock, fake
  // or real, that started it.
  afterEach(() => {
    page.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('display refresh', () => {
    // The fake clock has to be in place before `activate` starts the refresh timer, otherwise
    // advancing it would move nothing. Clearing the record drops what the start published, so the
    // counts below begin at zero.
    beforeEach(() => {
      vi.useFakeTimers();
      page.activate();
      page.clearRecord();
    });

    it('publishes both tables as fresh copies at once and every 200 ms, until the page ends', () => {
      page.state.APDU_table.push(ROW);
      // Advancing by 0 fires the first tick, which is due without delay. The next 1000 ms add
      // ticks at 200, 400, 600, 800 and 1000, which makes 6.
      vi.advanceTimersByTime(0);
      vi.advanceTimersByTime(1000);
      const tables = page.valuesOf('Table.rows');
      expect(tables).toHaveLength(6);
      expect(tables[0]).toEqual([ROW]);
      // Identity matters here, not content: each tick spreads the state's array into a new one, so
      // later pushes into the state cannot alter rows already published.
      expect(tables[0]).not.toBe(tables[1]);
      expect(page.valuesOf('Table1.rows')).toHaveLength(6);

      page.destroy();
      // A timer that outlived the page would add five more ticks here.
      vi.advanceTimersByTime(1000);
      expect(page.valuesOf('Table.rows')).toHaveLength(6);
    });

    it('publishes the texts only when they change', () => {
      page.state.mylog1 = 'decoding';
      page.state.mylog3 = 'notes';
      // Four ticks pass (0, 200, 400 and 600 ms), but only the first finds texts that differ from
      // those last shown.
      vi.advanceTimersByTime(600);
      expect(page.valuesOf('DebugArea.value')).toEqual(['decoding']);
      expect(page.valuesOf('Textarea1.value')).toEqual(['notes']);
      page.state.mylog3 += ' and more';
      vi.advanceTimersByTime(200);
      expect(page.valuesOf('Textarea1.value')).toEqual(['notes', 'notes and more']);
    });

    it('" Log APDUs " puts the APDU trace before the decoding log, at once', () => {
      page.state.mylog1 = 'decoding';
      page.state.mylog2 = 'trace ';
      // The clock stands still in this test, so both values come from the toggle itself and not
      // from a tick.
      page.events.onToggleValueChange(true);
      page.events.onToggleValueChange(false);
      expect(page.valuesOf('DebugArea.value')).toEqual(['trace decoding', 'decoding']);
    });

    it('"Clear log" empties the debug area at once and the APDU table at the next tick', () => {
      Object.assign(page.state, { mylog1: 'decoding', mylog2: 'trace', mylog3: 'notes' });
      page.state.APDU_table.push(ROW);
      // This tick shows the texts and the row once, so that the clearing below has something to
      // replace; its own publications are then dropped from the record.
      vi.advanceTimersByTime(0);
      page.clearRecord();

      page.events.onButton1Click({});
      expect(page.valuesOf('DebugArea.value')).toEqual(['']);
      expect(page.valuesOf('Table.rows')).toEqual([]);
      // The tick brings the emptied table and notes. The debug area keeps its single entry,
      // because `clearLog` already remembered the empty text as shown and the tick finds no
      // difference.
      vi.advanceTimersByTime(200);
      expect(page.valuesOf('Table.rows')).toEqual([[]]);
      expect(page.valuesOf('Textarea1.value')).toEqual(['']);
      expect(page.valuesOf('DebugArea.value')).toEqual(['']);
      expect([page.state.mylog1, page.state.mylog2, page.state.mylog3]).toEqual(['', '', '']);
    });
  });

  describe('row details', () => {
    beforeEach(() => page.activate());

    it.each([
      ['click', ['Select Master', '9000', '9000', '00A4000C']],
      ['dblclick', [undefined, undefined, undefined, undefined]],
    ])('an APDU row activation of type %s', (type, shown) => {
      // The first click fills the labels, so the double click has to blank them: `clickedRow`
      // turns it into undefined, and that is published to all four labels.
      page.events.onTableActivate({ type: 'click', row: ROW });
      page.events.onTableActivate({ type, row: ROW });
      expect(['InsLabel.note', 'AnsLabel.note', 'SwLabel.note', 'CmdLabel.note'].map((n) => page.latest(n))).toEqual(
        shown,
      );
    });

    // For the key press `clickedRow` gives no row, and `fileContentOf` passes that on as undefined
    // instead of failing on the missing row.
    it.each([
      ['click', '61 5B'],
      ['keydown', undefined],
    ])('a file row activation of type %s', (type, shown) => {
      page.events.onTable1Activate({ type, row: { fname: 'EF.DG1', contentHex: '61 5B' } });
      expect(page.latest('FileContent.value')).toBe(shown);
    });
  });

  describe('page state', () => {
    beforeEach(() => page.activate());

    it.each([
      [0, { item2: false, tabs: false, card: true, done: false, title: 'MRZ information' }],
      [1, { item2: true, tabs: true, card: false, done: false, title: 'MRZ information' }],
      [2, { item2: false, tabs: true, card: false, done: true, title: 'Personal data' }],
    ])('"GeneralState" %s', (state, shown) => {
      // Set before the state is announced, because the flag is read at the moment "DoneState" is
      // published; changing it later would publish nothing by itself.
      page.state.files.hasDG11 = true;
      page.bus.notifyValue('GeneralState', state);
      expect({
        item2: page.latest('Item2.structural__if'),
        tabs: page.latest('TabLayout.structural__if'),
        card: page.latest('CardLayout.structural__if'),
        done: page.latest('DoneState'),
        title: page.latest('_1_content_1_content_0.title'),
      }).toEqual(shown);
      // The layout follows "DoneState", whereas the tab's content follows `hasDG11` alone and is
      // therefore true in all three cases, even at state 0.
      expect(page.latest('HorizontalLayout.structural__if')).toBe(shown.done);
      expect(page.latest('_1_content_3_slots_tab_1_0_content_2.structural__if')).toBe(true);
    });

    it('a failing translation ends the title chain only', () => {
      // The page from `beforeEach` is already active and has to end before another one takes its
      // place.
      page.destroy();
      page = new PassportPageHarness({ translate: { get: () => throwError(() => new Error('no dictionary')) } });
      page.activate();
      page.bus.notifyValue('GeneralState', 2);
      // The iOS prompt at START, then the title at START: both chains end.
      expect(page.unhandled).toEqual([new Error('no dictionary'), new Error('no dictionary')]);
      // The title chain broke at START, so state 2 neither publishes a title nor adds a third
      // error. The layout hangs on "DoneState" as a separate branch and still switches.
      expect(page.valuesOf('_1_content_1_content_0.title')).toEqual([]);
      expect(page.latest('HorizontalLayout.structural__if')).toBe(true);
    });
  });

  describe('decoding chain', () => {
    const files = PASSPORT_SPECIMENS[0].config().files;
    const content = (name: string) => files.find((file) => file.name === name)!.content;

    // Loaded once, the decoder answers within the promise callbacks that `settle` lets run.
    beforeAll(() => loadOpenJpeg());

    // Slots 1, 2 and 3 of the file list hold DG1, DG2 and DG11. DG11 is left out here, so a test
    // that wants it calls `withDg11`.
    beforeEach(() => {
      page.activate();
      page.clearRecord();
      const { fileList } = page.state.files;
      fileList[1].content = content('EF.DG1');
      fileList[2].content = content('EF.DG2');
    });

    function withDg11(): void {
      page.state.files.hasDG11 = true;
      page.state.files.fileList[3].content = content('EF.DG11');
    }

    async function decode(): Promise<void> {
      // The value carries nothing: the first step ignores it and reads the files from the state,
      // so they must be filled in before this call.
      page.bus.notifyValue(DECODE_FILES, undefined);
      await settle(100);
    }

    /** Name, nationality and the DG11 items: what a reading shows whatever becomes of the face. */
    function holderShown() {
      return {
        name: page.latest('LabName.note'),
        nationality: page.latest('LabNationality.note'),
        place: page.latest('PlaceOfBirth.note'),
        general: page.latest('GeneralState'),
      };
    }
    // The name keeps the full width of its MRZ field: 20 characters of text followed by 19 spaces.
    // The double space separates surname and given names.
    const HOLDER = {
      name: 'ERIKSSON  ANNA MARIA'.padEnd(39),
      nationality: 'UTOPIA',
      place: 'ZENITH UTOPIA',
      general: 2,
    };

    it.each([
      [
        'DG1',
        1,
        "The holder's name and nationality could not be decoded: Invalid length in TLV",
        { ...HOLDER, name: undefined, nationality: undefined },
        'holderIdentityError',
      ],
      [
        'DG11',
        3,
        'The additional data could not be decoded: Invalid length in TLV',
        { ...HOLDER, place: undefined },
        'extraPersonalDataError',
      ],
    ])('a %s that fails shows why and the rest of the document', async (_file, index, reason, shown, errorName) => {
      withDg11();
      // A truncated file: the tag, then a length of 5 with only one byte behind it. DG1 starts
      // with 0x61 and DG11 with 0x6b.
      page.state.files.fileList[index].content = Uint8Array.of(index === 1 ? 0x61 : 0x6b, 0x05, 0x01);
      await decode();
      expect(holderShown()).toEqual(shown);
      // The face step follows the identity step, so a DG1 failure must arrive as an outcome with
      // an error; a thrown one would end the branch and leave the photo and DG11 unpublished.
      expect(page.latest<string>('facialPhoto')).toMatch(/^data:image\/jpeg;base64,/);
      expect(page.valuesOf(errorName)).toEqual([expect.objectContaining({ message: reason })]);
      expect(page.state.mylog1).toContain(reason);
      const others = ['holderIdentityError', 'facialPhotoError', 'extraPersonalDataError'].filter(
        (n) => n !== errorName,
      );
      // Each of the other two parts publishes its error name exactly once, as undefined, which
      // clears any reason left from an earlier reading.
      expect(others.map((name) => page.valuesOf(name))).toEqual([[undefined], [undefined]]);
    });

    // Three depths of failure: the DG2 structure, the decoding of the image, and the size limit,
    // where 8000 exceeds the 4096 allowed per side.
    it.each([
      ['that cannot be parsed', Uint8Array.of(0x75, 0x00), 'Invalid tag in TLV'],
      [
        'whose image cannot be decoded',
        garbledFace(content('EF.DG2')),
        'The face image is no readable JPEG 2000 image',
      ],
      [
        'declaring 8000 x 8000 pixels',
        jpeg2000Dg2(readFixture('face-8000.j2k')),
        'Refused a face image of 8000 x 8000 pixels (at most 4096 x 4096)',
      ],
    ])('a DG2 %s shows why in place of the face, and the rest of the document', async (_case, dg2, reason) => {
      page.state.files.fileList[2].content = dg2;
      withDg11();
      await decode();
      expect(holderShown()).toEqual(HOLDER);
      // The photo is published as undefined rather than skipped, so a picture from an earlier
      // document cannot stay beside the reason.
      expect(page.valuesOf('facialPhoto')).toEqual([undefined]);
      expect(page.valuesOf('facialPhotoError')).toEqual([
        expect.objectContaining({ message: `The face image could not be decoded: ${reason}` }),
      ]);
      expect(page.state.mylog1).toContain(`The face image could not be decoded: ${reason}`);
    });

    it('a JPEG face under a JPEG 2000 type byte shows as the JPEG it is', async () => {
      const jpeg = readFixture('face.jpg');
      page.state.files.fileList[2].content = jpeg2000Dg2(jpeg);
      withDg11();
      await decode();
      expect(holderShown()).toEqual(HOLDER);
      expect(page.state.photo?.imageDataType).toBe(1);
      // The published bytes equal the fixture's, so the image is passed through without conversion
      // and its own content decides over the declared type.
      expect(page.valuesOf('facialPhoto')).toEqual([`data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`]);
      expect(page.valuesOf('facialPhotoError')).toEqual([undefined]);
    });

    it('a decoder that never answers ends in the message after its bound, the rest shown before', async () => {
      page.destroy();
      page = new PassportPageHarness({
        faceConverter: new FacialImageConverter({ decodeJpeg2000: () => new Promise(() => undefined) }),
      });
      // Set before decoding starts, so that the converter's time limit runs on the fake clock. The
      // new page has a fresh state, hence DG1 and DG2 are filled in again.
      vi.useFakeTimers();
      page.activate();
      page.state.files.fileList[1].content = content('EF.DG1');
      page.state.files.fileList[2].content = content('EF.DG2');
      withDg11();
      await decode();
      // "GeneralState" is left out of the comparison because it waits for the face step, which is
      // still pending; name, nationality and DG11 do not wait for it.
      expect({ ...holderShown(), general: undefined }).toEqual({ ...HOLDER, general: undefined });
      expect(page.latest('facialPhotoError')).toBeUndefined();

      // The async variant also runs the promise callbacks that follow the expired limit; these
      // publish the reason and then state 2.
      await vi.advanceTimersByTimeAsync(FACE_CONVERSION_TIMEOUT_MS);
      expect(holderShown()).toEqual(HOLDER);
      expect(page.latest<Error>('facialPhotoError')?.message).toBe(
        'The face image could not be decoded: The JPEG 2000 decoder gave no answer within 5 s',
      );
    });

    // The first run leaves a reason on the page; the second must publish undefined over it.
    it('a face that shows clears the reason of an earlier one', async () => {
      page.state.files.fileList[2].content = Uint8Array.of(0x75, 0x00);
      await decode();
      page.state.files.fileList[2].content = content('EF.DG2');
      await decode();
      expect(page.latest('facialPhotoError')).toBeUndefined();
      expect(page.latest<string>('facialPhoto')).toMatch(/^data:image\/jpeg;base64,/);
    });

    it('a document without DG11 publishes nothing for it and hides its items', async () => {
      await decode();
      expect(page.valuesOf('GeneralState')).toEqual([2]);
      expect(page.valuesOf('extraPersonalData')).toEqual([undefined]);
      // The notes and the item flags derive from the same absent data, so a note becomes undefined
      // and a flag false.
      expect(page.valuesOf('DateOfBirth.note')).toEqual([undefined]);
      expect(page.valuesOf('ItemPlace.structural__if')).toEqual([false]);
    });
  });
});

/** A DG2 whose face record says JPEG 2000, whatever `image` is. */
function jpeg2000Dg2(image: Uint8Array): Uint8Array {
  // The record declares 50 x 66 whatever the image measures, so the 8000 x 8000 in the refusal
  // message can only come from the image data.
  return buildDg2({ format: 'jpeg2000', bytes: image, width: 50, height: 66, gender: 'F' });
}

/** The DG2 with the start of its JPEG 2000 image (the JP2 signature box onwards) overwritten. */
function garbledFace(dg2: Uint8Array): Uint8Array {
  const signature = [0x00, 0x00, 0x00, 0x0c, 0x6a, 0x50, 0x20, 0x20];
  // Finds the first offset at which all eight signature bytes match in a row.
  const start = dg2.findIndex((_, i) => signature.every((byte, j) => dg2[i + j] === byte));
  // Works on a copy, since the specimen's bytes are shared by the other tests. Everything before
  // the image stays intact, so the DG2 still parses and the failure arises in the image decoder.
  const garbled = dg2.slice();
  garbled.fill(0xff, start, start + 256);
  return garbled;
}
