/*
 * Checks single variables and the views cut from them, first on an in-memory variable fed with
 * prepared answers, then on a virtual device. The in-memory tests pin down how a raw value travels
 * from a read or a notification to the snapshots, the streams and the decoded result, and that a
 * refused write records nothing. The device tests look at both ends: what the caller gets back,
 * and what the device holds or has in its journal. Every test builds its own variable and
 * connection, so no state passes between them.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import { deviceVariables, modbusRegisterKey, VirtualZelk } from '../../platform/virtual-zelk';
import { VariableFormat } from '../device';
import { ModbusOptions, VariableType, ZelkResponseStatusError } from '../service';
import { connectVirtualZelk } from '../testing';
import { ConfiguredVariable } from './configured-variable';
import { ModbusAccessVariable, TargetMemoryVariable } from './target-variables';
import { Variable } from './variable-base';
import { createVariableConverter } from './variable-converters';
import { ZelkDataError } from './zelk-data-error';

/**
 * Spaces are dropped before parsing, so "00 2A" and "002A" give the same two bytes.
 */
const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
/**
 * Made for one element, so it decodes to a plain number, high byte first: 002A gives 42. The
 * assertion is needed because the factory's result type allows undefined.
 */
const uint16 = createVariableConverter(VariableType.Data.UINT16)!;
const { Code } = ZelkDataError;

/** A variable whose device is a list of answers, one per read; it records what is written. */
class HeldVariable extends Variable {
  /**
   * Counts the reads started, failed ones included, and doubles as the index of the next answer.
   */
  reads = 0;
  readonly written: Uint8Array[] = [];

  /**
   * An Error among the answers makes its read reject, and a promise lets the test decide when its
   * read settles. The list needs at least one entry: with none the index becomes -1 and the read
   * resolves with undefined.
   */
  constructor(
    readonly id: string,
    private readonly answers: Array<Uint8Array | Error | Promise<Uint8Array>>,
    converter = uint16,
  ) {
    super(converter);
  }

  /**
   * The index stops at the last answer, so with two answers the first three reads get entries 0, 1
   * and 1. The counter moves before the answer settles, which gives overlapping reads successive
   * entries.
   */
  protected readRawInner(): Promise<Uint8Array> {
    const answer = this.answers[Math.min(this.reads++, this.answers.length - 1)];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /**
   * Keeps the very array it is given and leaves the answers alone, so a read after a write still
   * returns the prepared bytes.
   */
  writeRaw(raw: Uint8Array): Promise<void> {
    this.written.push(raw);
    return Promise.resolve();
  }
}

const commands = (virtualZelk: VirtualZelk) => virtualZelk.journal.map((entry) => entry.request?.path);

describe('variables', () => {
  it('have no snapshot before the first read, and the last raw value after it', async () => {
    const variable = new HeldVariable('v', [hex('002A')]);
    const view = variable.variableView('w', [1]);
    expect([variable.lastRawValue, variable.rawValueSnaphot, variable.valueSnapshot]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([view.rawValueSnaphot, view.valueSnapshot]).toEqual([undefined, undefined]);
    expect(await variable.read()).toBe(42);
    expect(variable.rawValueSnaphot).toEqual(hex('002A'));
    expect(variable.valueSnapshot).toBe(42);
  });

  it('give each of two overlapping reads the value it read', async () => {
    // The promise's executor runs synchronously, so the function is assigned before it is called
    // below; the compiler cannot see that, hence the assertion.
    let answerSlow!: (raw: Uint8Array) => void;
    const slow = new Promise<Uint8Array>((resolve) => (answerSlow = resolve));
    const variable = new HeldVariable('v', [slow, hex('0002')]);
    // Both reads are under way before the first has its answer. If a read decoded the variable's
    // latest value instead of the bytes it received itself, the two results could be mixed up.
    const first = variable.read();
    const second = variable.read();
    answerSlow(hex('0001'));
    expect(await Promise.all([first, second])).toEqual([1, 2]);
  });

  it('settle a read that fails with its error, and notify nothing', async () => {
    const lost = new Error('link lost');
    const variable = new HeldVariable('v', [lost]);
    const seen: unknown[] = [];
    variable.rawValues.subscribe((raw) => seen.push(raw));
    // The very same error object must come out, not a wrapper around it.
    await expect(variable.read()).rejects.toBe(lost);
    expect(seen).toEqual([]);
    expect(variable.rawValueSnaphot).toBeUndefined();
  });

  it('end a decoded-value subscription with a value that fails to decode; raw values go on', async () => {
    // One byte is too short for the 16-bit converter, while 0003 decodes to 3.
    const variable = new HeldVariable('v', [hex('01'), hex('0003')]);
    // firstValueFrom subscribes at once, so both streams are being listened to before the first
    // read starts.
    const raws = firstValueFrom(variable.rawValues.pipe(take(2), toArray()));
    const decoded = firstValueFrom(variable.values);
    await expect(variable.read()).rejects.toMatchObject({
      code: Code.UnexpectedVariableData,
      message: expect.stringMatching(/^An error occured while decoding value for variable v\. /) as unknown,
    });
    await expect(decoded).rejects.toBeInstanceOf(ZelkDataError);
    // An RxJS subscription that has failed is over, so a new one is needed. It yields 3 from the
    // next read, which also shows that the earlier bad byte is not replayed to it.
    const again = firstValueFrom(variable.values);
    await variable.read();
    expect(await again).toBe(3);
    expect(await raws).toEqual([hex('01'), hex('0003')]);
  });

  it('write nothing for a value that fails to encode', async () => {
    const variable = new HeldVariable('v', [hex('0000')]);
    // 70000 is above 65535, the largest unsigned 16-bit value, so encoding fails before there are
    // bytes to write.
    await expect(variable.write(70000)).rejects.toMatchObject({ code: Code.UnexpectedEncodedValueError });
    expect(variable.written).toEqual([]);
  });
});

describe('variable views', () => {
  const heldAt = (raw: string) => new HeldVariable('v', [hex(raw)]);

  it('read the bytes at their positions, in their order, and decode them with their own converter', async () => {
    const variable = heldAt('10111213');
    // The positions are deliberately out of order: position 3 holds 13 and position 0 holds 10, so
    // the view's bytes are 1310. Sorted positions would give 1013.
    const view = variable.variableView('w', [3, 0], { converter: uint16 });
    expect(bufferToHexString(await view.readRaw())).toBe('1310');
    expect(view.rawValueSnaphot).toEqual(hex('1310'));
    expect(view.valueSnapshot).toBe(0x1310);
    // Reading through the view fetched the whole value, so the variable itself now has all four
    // bytes as its snapshot.
    expect(variable.rawValueSnaphot).toEqual(hex('10111213'));
    const seen = firstValueFrom(view.values);
    // The view's stream follows the variable: D0 at position 3 and A0 at position 0 decode to
    // 0xD0A0.
    variable.notifyRawValue(hex('A0B0C0D0'));
    expect(await seen).toBe(0xd0a0);
  });

  // The bytes written are the same in both rows; the read count is what tells the two ways of
  // getting the base value apart.
  it.each<[string, boolean, number]>([
    ['from the last value, without reading', true, 0],
    ['from a fresh read', false, 1],
  ])('write their bytes in place %s', async (_case, useLastKnownValueBeforeWrite, reads) => {
    const variable = heldAt('10111213');
    // Both rows have a last value, so the second one shows that it is passed over when the option
    // is off.
    variable.notifyRawValue(hex('10111213'));
    const view = variable.variableView('w', [3, 0], { useLastKnownValueBeforeWrite });
    await view.writeRaw(hex('2021'));
    // 20 goes to position 3 and 21 to position 0, while 11 and 12 stay where they were: 21 11 12
    // 20.
    expect(variable.written.map(bufferToHexString)).toEqual(['21111220']);
    expect(variable.reads).toBe(reads);
  });

  // The first two rows have a byte count that differs from the position count, which the view
  // checks before it fetches a base value. The last two can be refused only against that base:
  // four bytes allow positions 0 to 3.
  it.each<[string, number[], string, string]>([
    ['too few bytes', [3, 0], '20', '10111213'],
    ['too many bytes', [3], '2021', '10111213'],
    ['a position past the end', [4], '20', '10111213'],
    ['a negative position', [-1], '20', '10111213'],
  ])('write nothing for %s', async (_case, indexes, bytes, raw) => {
    const variable = heldAt(raw);
    const view = variable.variableView('w', indexes);
    await expect(view.writeRaw(hex(bytes))).rejects.toMatchObject({ code: Code.UnexpectedEncodedValueError });
    expect(variable.written).toEqual([]);
  });

  it('fail to read a position past the end with the decoding error', async () => {
    // Position 0 exists, yet the read fails as a whole instead of returning a shorter value. The
    // error names the view, "w", and not the variable beneath it.
    const view = heldAt('1011').variableView('w', [0, 2]);
    await expect(view.readRaw()).rejects.toMatchObject({
      code: Code.UnexpectedVariableData,
      message: 'An error occured while decoding value for variable w. Position 2 is outside the 2-byte value.',
    });
  });
});

describe('configured variables against the virtual Zelk', () => {
  // The default value decodes to 42; the sub-index tests pass longer values to have bytes to pick
  // from.
  const setup = (value = '002A') =>
    connectVirtualZelk({ variables: { 12: { type: 0x22, bundleId: 3, value: hex(value) } } });
  // "temperature" is the identifier on the caller's side, while `id` is the number that the device
  // knows and that ends up in the request path.
  const configured = (zelk: Awaited<ReturnType<typeof setup>>['zelk'], id: number, subIndex?: number[]) =>
    new ConfiguredVariable('temperature', {
      variableService: zelk.service.variable,
      config: { id, dataType: VariableType.Data.UINT16, length: 1 },
      converter: uint16,
      subIndex,
    });

  it('read resource 4 and write resource 5 of their device variable; a write keeps the snapshot', async () => {
    const { zelk, device, virtualZelk } = await setup();
    const variable = configured(zelk, 12);
    expect(await variable.read()).toBe(42);
    await variable.write(7);
    // Looking at the last two entries leaves out whatever the connection sent. Their being
    // neighbours shows that a write without a sub-index does not read first.
    expect(commands(virtualZelk).slice(-2)).toEqual(['/1029/12/4', '/1029/12/5']);
    expect(deviceVariables(device).get(12)?.value).toEqual(hex('0007'));
    // The device already holds 7 here: a write does not publish its value, so the snapshot stays
    // at what was last read.
    expect(variable.valueSnapshot).toBe(42);
  });

  it.each<[string, (variable: ConfiguredVariable) => Promise<unknown>]>([
    ['read', (variable) => variable.read()],
    ['write', (variable) => variable.write(1)],
  ])('%s a variable the device lacks with the "not configured" error', async (_case, act) => {
    const { zelk } = await setup();
    // Turning the rejection into a value allows several checks on one error. Should the call
    // succeed, its result would fail the first of them.
    const error = await act(configured(zelk, 99)).catch((caught: unknown) => caught);
    expect(error).toMatchObject({
      code: Code.VariableNotConfigured,
      message:
        'Variable with id "99" does not exist on this Zelk. You should reconfigure your Zelk to add this variable.',
    });
    expect((error as ZelkDataError).name).toBe('ZelkDataError');
    expect((error as ZelkDataError).cause).toBeInstanceOf(ZelkResponseStatusError);
    expect(((error as ZelkDataError).cause as ZelkResponseStatusError).response.status).toBe(0x84);
  });

  it('raise any other failing status as the status error', async () => {
    const { zelk, virtualZelk } = await setup();
    // This status differs from the 0x84 of the test above, which is the one turned into the "not
    // configured" error.
    virtualZelk.fault('/1029/12/4', { status: 0xa0 });
    await expect(configured(zelk, 12).read()).rejects.toBeInstanceOf(ZelkResponseStatusError);
  });

  it('with a sub-index read their bytes of the device value and write them back in place', async () => {
    const { zelk, device } = await setup('0A0B0C0D');
    // Of 0A0B0C0D, position 2 gives 0C and position 0 gives 0A. The write then puts 02 at position
    // 2 and 01 at position 0, leaving 0B and 0D: 010B020D.
    const variable = configured(zelk, 12, [2, 0]);
    expect(bufferToHexString(await variable.readRaw())).toBe('0C0A');
    await variable.writeRaw(hex('0201'));
    expect(bufferToHexString(deviceVariables(device).get(12)!.value)).toBe('010B020D');
  });

  it('with a sub-index past the end fail to read with the decoding error and write nothing', async () => {
    const { zelk, virtualZelk } = await setup('0A0B');
    const variable = configured(zelk, 12, [0, 2]);
    await expect(variable.readRaw()).rejects.toMatchObject({ code: Code.UnexpectedVariableData });
    // Two bytes match the two positions, but position 2 lies outside the two-byte value; the
    // single byte on the next line already fails on its count.
    await expect(variable.writeRaw(hex('0102'))).rejects.toMatchObject({ code: Code.UnexpectedEncodedValueError });
    await expect(variable.writeRaw(hex('01'))).rejects.toMatchObject({ code: Code.UnexpectedEncodedValueError });
    expect(commands(virtualZelk).filter((path) => path === '/1029/12/5')).toEqual([]);
  });
});

describe('Modbus and memory variables against the virtual Zelk', () => {
  const holding = (length: number, format: VariableFormat): ModbusOptions => ({
    objectType: ModbusOptions.ObjectType.HOLDING_REGISTER,
    slave: 1,
    address: 100,
    length,
    format,
  });

  // The map and the array are handed to the virtual device and returned as well, so a test can
  // seed the target and inspect it without going through the variable under test.
  async function connected() {
    const registers = new Map<string, number>();
    const memory = new Uint8Array(8192);
    const setup = await connectVirtualZelk({ target: { registers, memory } });
    await setup.zelk.service.target.connect();
    return { ...setup, registers, memory };
  }

  it('read and write Modbus objects of the target', async () => {
    const { zelk, registers } = await connected();
    // Two 16-bit elements from address 100 occupy registers 100 and 101.
    registers.set(modbusRegisterKey(1, 3, 100), 0x1234);
    registers.set(modbusRegisterKey(1, 3, 101), 0x0056);
    const variable = new ModbusAccessVariable('pump', {
      config: holding(2, VariableFormat._16_BITS),
      targetService: zelk.service.target,
      converter: createVariableConverter(VariableType.Data.UINT16, 2),
    });
    expect(await variable.read()).toEqual([0x1234, 0x56]);
    await variable.write([7, 8]);
    expect([registers.get(modbusRegisterKey(1, 3, 100)), registers.get(modbusRegisterKey(1, 3, 101))]).toEqual([7, 8]);
  });

  // The expected size is the element count times the bytes per element: 2 x 2 = 4 for 16 bits.
  // One-bit elements are not packed, so three of them take three bytes. A row without a refusal
  // text must be accepted.
  it.each<[string, number, VariableFormat, unknown, string | undefined]>([
    ['2 x 16 bits: exactly 4 bytes', 2, VariableFormat._16_BITS, hex('00010002'), undefined],
    ['2 x 16 bits: not 3', 2, VariableFormat._16_BITS, hex('000100'), 'Expecting 4 byte(s) but given 3 byte(s)'],
    ['2 x 16 bits: not 5', 2, VariableFormat._16_BITS, hex('0001000200'), 'Expecting 4 byte(s) but given 5 byte(s)'],
    ['3 x 1 bit: one byte an element', 3, VariableFormat._1_BIT, hex('010001'), undefined],
    ['3 x 1 bit: not 1 byte', 3, VariableFormat._1_BIT, hex('05'), 'Expecting 3 byte(s) but given 1 byte(s)'],
    [
      'only bytes',
      1,
      VariableFormat._8_BITS,
      [1],
      'ModbusAccessVariable.writeRaw expects the raw value as a Uint8Array',
    ],
    ['only a known format', 1, 9 as VariableFormat, hex('01'), 'missing bit length for format value value "9"'],
  ])('take in writeRaw %s', async (_case, length, format, raw, refusal) => {
    const { zelk, virtualZelk } = await connected();
    const variable = new ModbusAccessVariable(1, {
      config: holding(length, format),
      targetService: zelk.service.target,
    });
    // The journal's length before the write is also the index its entry will get. A refused write
    // must leave the length unchanged, which shows that nothing was sent.
    const sent = virtualZelk.journal.length;
    // The call stands outside the expectations, so a refusal has to arrive as a rejection; a
    // synchronous throw would fail the test here.
    const write = variable.writeRaw(raw as Uint8Array);
    if (refusal === undefined) {
      await write;
      expect(virtualZelk.journal[sent].answer?.[0]).toBe(0x44);
    } else {
      await expect(write).rejects.toThrow(refusal);
      expect(virtualZelk.journal.length).toBe(sent);
    }
  });

  // 4 x 8, 2 x 16 and 1 x 32 bits each make four bytes, so the same contents serve every row.
  it.each([
    ['four 8-bit', 4, VariableFormat._8_BITS],
    ['two 16-bit', 2, VariableFormat._16_BITS],
    ['one 32-bit', 1, VariableFormat._32_BITS],
  ])('read and write a stretch of target memory of %s elements', async (_label, length, format) => {
    const { zelk, memory } = await connected();
    memory.set(hex('CAFEBABE'), 4096);
    const variable = new TargetMemoryVariable('image', {
      config: { address: 4096, length, format },
      targetService: zelk.service.target,
    });
    expect(bufferToHexString(await variable.readRaw())).toBe('CAFEBABE');
    await variable.writeRaw(hex('01020304'));
    expect(bufferToHexString(memory.subarray(4096, 4100))).toBe('01020304');
  });

  it('raise the target failure when the target is not connected', async () => {
    // Neither a target nor a target connection is set up here, unlike in `connected`.
    const { zelk } = await connectVirtualZelk();
    const variable = new TargetMemoryVariable('image', {
      config: { address: 0, length: 1, format: VariableFormat._8_BITS },
      targetService: zelk.service.target,
    });
    await expect(variable.readRaw()).rejects.toBeInstanceOf(ZelkResponseStatusError);
  });
});
