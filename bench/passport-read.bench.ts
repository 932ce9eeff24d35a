// A whole passport reading in Node: the page's logic against the virtual chip with the JPEG 2000
// face, through the virtual NFC reader, for the specimen and for a chip with a face as large as
// chips of the field hold (240 x 320). Prints the APDU count, the host-side time per read, the
// wall time with a simulated 10 ms per exchange, and the heap over 100 reads.
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PassportPageHarness } from '../src/pages/monitoring/testing';
import { buildDg2, PASSPORT_SPECIMENS, VirtualPassport } from '../src/platform/nfc/virtual-passport';
import type { VirtualTag } from '../src/platform';
import { median } from './support/measure';

const SPECIMEN = PASSPORT_SPECIMENS[0];

/** The specimen with a 240 x 320 JPEG 2000 face (DG2 of some 11.6 kB). */
function largeFaceChip(): VirtualPassport {
  const config = SPECIMEN.config();
  const bytes = new Uint8Array(readFileSync('bench/support/face-240x320.jp2'));
  const dg2 = buildDg2({ format: 'jpeg2000', bytes, width: 240, height: 320, gender: 'F' });
  const files = config.files.map((file) => (file.name === 'EF.DG2' ? { ...file, content: dg2 } : file));
  return new VirtualPassport({ ...config, files });
}

const CHIPS: readonly [string, () => VirtualPassport][] = [
  [`${SPECIMEN.key}, 120 x 150 JPEG 2000 face`, () => SPECIMEN.createTag()],
  ['specimen with a 240 x 320 JPEG 2000 face', largeFaceChip],
];
const RUNS = 25;
const EXCHANGE_MS = 10;
const HEAP_READS = 100;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * The chip with the time spent inside it counted, and optionally a transport that takes exactly
 * `exchangeMs` per exchange: a timer to just before the deadline, then a short spin, since a
 * plain 10 ms timer overshoots by a few tenths and that alone would move the ratio.
 */
class TimedChip implements VirtualTag {
  chipMs = 0;
  /** Time inside `transceive`, the transport's wait included. */
  transportMs = 0;
  exchanges = 0;

  constructor(
    readonly chip: VirtualPassport,
    private readonly exchangeMs = 0,
  ) {}

  get name() {
    return this.chip.name;
  }
  get id() {
    return this.chip.id;
  }
  get techTypes() {
    return this.chip.techTypes;
  }

  async transceive(command: Uint8Array): Promise<Uint8Array> {
    const called = performance.now();
    const deadline = called + this.exchangeMs;
    if (this.exchangeMs > 2) await new Promise((resolve) => setTimeout(resolve, this.exchangeMs - 2));
    const start = performance.now();
    const answer = await this.chip.transceive(command);
    this.chipMs += performance.now() - start;
    this.exchanges++;
    while (performance.now() < deadline);
    this.transportMs += performance.now() - called;
    return answer;
  }

  reset(): void {
    this.chip.reset();
    this.chip.clearJournal();
  }

  restart(): void {
    this.chipMs = 0;
    this.transportMs = 0;
    this.exchanges = 0;
  }
}

interface ReadTimes {
  /** From the chip presented to the session closed. */
  sessionMs: number;
  /** From the session closed to the last decoded value. */
  decodingMs: number;
}

/** One reading as a user does it: the page opened (START), the fields typed, the chip presented. */
async function read(page: PassportPageHarness, tag: TimedChip): Promise<ReadTimes> {
  page.activate();
  await page.enterMrz(SPECIMEN.mrz);
  tag.restart();
  const decoded = page.next<boolean>('DoneState', (done) => done);
  const toast = page.nextToast();
  const start = performance.now();
  page.present(tag);
  const shown = await toast;
  const closed = performance.now();
  if (shown.color !== 'success') throw new Error(`reading failed: ${shown.message}`);
  await decoded;
  return { sessionMs: closed - start, decodingMs: performance.now() - closed };
}

/**
 * The live heap: the least of a few samples after full collections, since a sample now and then
 * still holds a few megabytes that the next collection frees.
 */
async function heapUsed(): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    gc();
    gc();
    samples.push(process.memoryUsage().heapUsed);
  }
  return Math.min(...samples);
}

describe('passport read', () => {
  let restoreConsole: () => void;

  beforeAll(() => {
    // The NFC service's transceive line, 78 a read: printing it would be most of what is measured.
    const debug = console.debug;
    console.debug = () => undefined;
    restoreConsole = () => (console.debug = debug);
  });
  afterAll(() => restoreConsole());

  it.each(CHIPS)('%s: APDU count, host time, transport-bound ratio, heap over 100 reads', async (label, createChip) => {
    const page = new PassportPageHarness({ record: false });
    const tag = new TimedChip(createChip());
    await read(page, tag); // loads and compiles the JPEG 2000 decoder once
    const apdus = tag.exchanges;

    const host: number[] = [];
    const decoding: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const times = await read(page, tag);
      host.push(times.sessionMs - tag.chipMs);
      decoding.push(times.decodingMs);
    }
    const hostMs = median(host);

    const slow = new TimedChip(createChip(), EXCHANGE_MS);
    const sessions: { sessionMs: number; outsideMs: number }[] = [];
    for (let i = 0; i < 5; i++) {
      const { sessionMs } = await read(page, slow);
      sessions.push({ sessionMs, outsideMs: sessionMs - slow.transportMs });
    }
    const { sessionMs, outsideMs } = sessions.sort((a, b) => a.sessionMs - b.sessionMs)[2];
    const ratio = sessionMs / (slow.exchanges * EXCHANGE_MS);

    // The same page read again and again (a START before each), then a page opened and closed a read.
    const onePage = await heapGrowth(async () => read(page, tag));
    page.destroy();
    const visits = new PassportPageHarness({ record: false });
    const perVisit = await heapGrowth(async () => {
      await read(visits, tag);
      visits.destroy();
    });

    const kib = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      [
        `passport read (${label}): ${apdus} APDUs`,
        `  host side, chip excluded: ${hostMs.toFixed(2)} ms a read (median of ${RUNS}), ` +
          `${((hostMs / apdus) * 1000).toFixed(0)} us an APDU; then decoding ${median(decoding).toFixed(2)} ms`,
        `  with ${EXCHANGE_MS} ms an exchange: ${sessionMs.toFixed(1)} ms a read = ` +
          `${ratio.toFixed(3)} x (${apdus} x ${EXCHANGE_MS} ms); outside the exchanges ` +
          `${((outsideMs / apdus) * 1000).toFixed(0)} us an APDU`,
        `  heap over ${HEAP_READS} reads: one page ${kib(onePage)}, a page visit each ${kib(perVisit)}`,
      ].join('\n'),
    );
    expect(slow.exchanges).toBe(apdus);
  });
});

/** Heap growth over `HEAP_READS` runs, after one run to warm up. */
async function heapGrowth(run: () => Promise<unknown>): Promise<number> {
  await run();
  const before = await heapUsed();
  for (let i = 0; i < HEAP_READS; i++) await run();
  return (await heapUsed()) - before;
}
