/*
 * Tests the interface object (0400, that is 1024) and the multi-request it carries, over raw
 * commands. The helpers build hex from the inside out: `frame` makes a request, `item` wraps it
 * for a multi-request, `multi` joins items into the payload of one command, and `apdu` puts the
 * command header around a frame. `answerOf` sends a command and gives the answer as hex, status
 * word included. Each test installs its own device, so counters, faults and configuration mode do
 * not leak from one to the next.
 */
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { VirtualZelk } from '../virtual-zelk';
import { CONFIGURATION_MODE_VERSION, inConfigurationMode, installVirtualZelkResources } from './index';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
/**
 * The first byte of a request frame.
 */
const METHODS = { GET: '01', POST: '02', PUT: '03' } as const;
type Method = keyof typeof METHODS;

/** A request frame: method, then object, instance and resource as written ("0400 FFFF 0007"). */
const frame = (method: Method, path: string, payload = '') => `${METHODS[method]}${path}${payload}`.replace(/ /g, '');
/**
 * Counts bytes, not hex digits, in a two-byte field: a request without payload is `0007`.
 */
const length = (bytes: string) => (bytes.length / 2).toString(16).toUpperCase().padStart(4, '0');
/** One multi-request item: length, frame, expected status. */
const item = (method: Method, path: string, payload = '', expected = 'FF') => {
  // The length covers the request frame alone, not the expected status after it. A status of FF
  // accepts any outcome, while 7F demands success and stops the run when the item fails.
  const request = frame(method, path, payload);
  return `${length(request)}${request}${expected}`;
};
/** An APDU command around a request frame. */
const apdu = (method: Method, path: string, payload = '') => {
  const request = frame(method, path, payload);
  // The command length is a single byte, so the frame, with the items it carries, must stay within
  // 255 bytes.
  const lc = (request.length / 2).toString(16).toUpperCase().padStart(2, '0');
  return `A2${method === 'GET' ? 'CA' : 'DA'}0000${lc}${request}`;
};
/**
 * The carrier is a GET even when its items write.
 */
const multi = (...items: string[]) => apdu('GET', '0400 FFFF 0059', items.join(''));

/**
 * The assertion holds as long as the command is answered; a dropped answer to the command itself
 * would not fit this helper.
 */
const answerOf = async (zelk: VirtualZelk, command: string) => bufferToHexString((await zelk.exchange(hex(command)))!);

function device(options: Parameters<typeof installVirtualZelkResources>[1] = {}) {
  return installVirtualZelkResources(new VirtualZelk(), options);
}

describe('the virtual Zelk multi-request', () => {
  it('runs items of every group in order and answers them back to back', async () => {
    const { zelk } = device({ groups: { 3: { name: 'op' } }, security: { loggedIn: 3 } });
    const answer = await answerOf(
      zelk,
      multi(
        item('GET', '0400 FFFF 0007'),
        item('PUT', '0400 FFFF 004D', '6E7470'),
        item('GET', '0400 FFFF 004D'),
        item('GET', '0003 FFFF 0000'),
      ),
    );
    // Each answer item is a length, a status and a body, where the length counts the status: `0003
    // 45 0003` is the logged-in group 3, `0001 44` the write with no body. The third item reads
    // what the second wrote, which shows the order.
    expect(answer).toBe('45 0003 45 0003 0001 44 0004 45 6E7470 0007 45 566F726C6978 9000'.replace(/ /g, ''));
    // The journal takes the multi-request as one exchange; its items add no entries.
    expect(zelk.journal).toHaveLength(1);
  });

  it('runs no item after one expected to succeed fails, answering the rest TARGET_PROTOCOL_ABORT', async () => {
    const { zelk } = device();
    const answer = await answerOf(
      zelk,
      multi(
        item('GET', '0003 FFFF 0004', '', '7F'),
        item('PUT', '0400 FFFF 0009', '41', '7F'),
        item('GET', '0400 FFFF 0007'),
      ),
    );
    // The first item gives 85 although 7F asked for success, so the other two are answered BA. The
    // empty resource 9 shows that the write did not run.
    expect(answer).toBe('45 0001 85 0001 BA 0001 BA 9000'.replace(/ /g, ''));
    expect(bufferToHexString(zelk.getResource('/1024//9')!)).toBe('');
  });

  it('goes on after a failing item expected to give anything', async () => {
    const { zelk } = device();
    const answer = await answerOf(zelk, multi(item('GET', '0003 FFFF 0004'), item('PUT', '0400 FFFF 0009', '41')));
    expect(answer).toBe('45 0001 85 0001 44 9000'.replace(/ /g, ''));
    // The same two requests as above, now with FF: the failure is reported and the write still
    // happens.
    expect(bufferToHexString(zelk.getResource('/1024//9')!)).toBe('41');
  });

  it('applies the per-path faults to the items; a dropped answer leaves no item', async () => {
    const { zelk } = device();
    // The empty part of the path stands for a request without instance. Both faults apply once, to
    // an item and not to the carrying command.
    zelk.fault('/1024//7', { status: 0x87, times: 1 }).fault('/1024//2', { drop: true, times: 1 });
    const answer = await answerOf(zelk, multi(item('GET', '0400 FFFF 0007'), item('GET', '0400 FFFF 0002')));
    expect(answer).toBe('45 0001 87 9000'.replace(/ /g, ''));
  });

  it.each([
    ['an item carrying another multi-request', item('GET', '0400 FFFF 0059', item('GET', '0400 FFFF 0007'))],
    ['an expected status that is neither SUCCESS nor ANYTHING', item('GET', '0400 FFFF 0007', '', '00')],
  ])('answers %s BAD_REQUEST without running it', async (_label, carried) => {
    const { zelk } = device();
    // The refused item gets its own 80 and the next one still runs, since the frame as a whole can
    // be parsed.
    expect(await answerOf(zelk, multi(carried, item('GET', '0400 FFFF 0007')))).toBe(
      '45 0001 80 0003 45 0000 9000'.replace(/ /g, ''),
    );
  });

  // Here the frame cannot be split into items: one byte where a length needs two, 3 bytes where a
  // request needs at least 7, and an end right after the request. The answer is then a single 80
  // without items.
  it.each([
    ['a cut length', '00'],
    ['a frame shorter than its header', '0003 010400 FF'],
    ['an item without its expected status', '0007 01 0400 FFFF 0007'],
  ])('fails the whole frame on %s, running nothing', async (_label, body) => {
    const { zelk } = device();
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0059', body.replace(/ /g, '')))).toBe('809000');
  });

  it('answers at once for a host whose calls return the answer', () => {
    const { zelk } = device({ groups: { 3: { name: 'op', alias: 2 } }, security: { loggedIn: 3 } });
    const answer = zelk.exchangeNow(hex(multi(item('GET', '0400 FFFF 0002'), item('GET', '0003 FFFF 0006'))));
    // Resource 2 gives 0002, the alias of the logged-in group, and not its id 3.
    expect(bufferToHexString(answer!)).toBe('45 0003 45 0002 0002 45 01 9000'.replace(/ /g, ''));
  });

  // A sound answer would be `0003 45 0000` twice. The faults leave out the second, announce 4
  // bytes where 3 follow, or add a length of 0 with nothing behind it.
  it.each([
    ['one item fewer', 'fewer-items', '45 0003 45 0000 9000'],
    ['a last length one past the end', 'length-past-end', '45 0003 45 0000 0004 45 0000 9000'],
    ['an item of length 0 at the end', 'empty-item', '45 0003 45 0000 0003 45 0000 0000 9000'],
  ] as const)('answers with %s as a fault', async (_label, fault, answer) => {
    const { zelk } = device({ interface: { multiRequestFault: fault } });
    const command = multi(item('GET', '0400 FFFF 0007'), item('GET', '0400 FFFF 0002'));
    expect(await answerOf(zelk, command)).toBe(answer.replace(/ /g, ''));
  });
});

describe('the virtual Zelk multi-request budgets', () => {
  // An item counts its length field and request frame; an answer item its length field and body.
  const read = item('GET', '0400 FFFF 0007');
  // Against the request budget the read costs 2 + 7 and the write 2 + 10, together 21. Against the
  // answer budget they cost 2 + 2 and 2 + 0, together 6; the expected status and the answer status
  // are not counted.
  const write = item('PUT', '0400 FFFF 004D', '6E7470');
  const written = (zelk: VirtualZelk) => bufferToHexString(zelk.getResource('/1024//77') ?? new Uint8Array(0));

  it.each([
    [
      'requests and answers up to their budgets',
      { request: 21, response: 6 },
      [read, write],
      '45 0003 45 0000 0001 44 9000',
    ],
    ['a request one byte over, running nothing', { request: 20, response: 6 }, [read, write], 'A9 9000'],
    ['an answer one byte over, after its items ran', { request: 21, response: 5 }, [read, write], 'A9 9000'],
  ])('answers %s', async (_label, multiRequestLimits, items, answer) => {
    const { zelk } = device({ interface: { multiRequestLimits } });
    // Taken before the exchange, so the check does not depend on what the resource holds from the
    // start.
    const before = written(zelk);
    expect(await answerOf(zelk, multi(...items))).toBe(answer.replace(/ /g, ''));
    // A request over budget is refused before any item runs. An answer over budget is found out
    // afterwards, so the write stays although the host sees only A9.
    expect(written(zelk)).toBe(multiRequestLimits.request === 20 ? before : '6E7470');
  });
});

describe('the virtual Zelk interface resources', () => {
  it('enters configuration mode on its version, and journals it and each reload', async () => {
    const installed = device();
    const { zelk } = installed;
    // One byte short of the version that enters the mode; it is refused and the mode stays off.
    expect(await answerOf(zelk, apdu('PUT', '0400 FFFF 000A', 'ADEDB4'))).toBe('809000');
    expect(inConfigurationMode(zelk)).toBe(false);
    const version = bufferToHexString(Uint8Array.from(CONFIGURATION_MODE_VERSION));
    expect(await answerOf(zelk, apdu('PUT', '0400 FFFF 000A', version))).toBe('449000');
    expect(inConfigurationMode(zelk)).toBe(true);
    expect(await answerOf(zelk, apdu('PUT', '0400 FFFF 000A', '01020003'))).toBe('449000');
    expect(await answerOf(zelk, apdu('POST', '0400 FFFF 000A'))).toBe('449000');
    expect(inConfigurationMode(zelk)).toBe(false);
    // The write of another version was answered 44 but adds no action, and the POST that reloads
    // also ends configuration mode.
    expect(installed.actions.map(({ action }) => action)).toEqual(['configurationMode', 'reloadConfig']);
  });

  it('appends each certificate slice and never reads a key back', async () => {
    const { zelk } = device();
    await answerOf(zelk, apdu('PUT', '0400 FFFF 0026', '0102'));
    await answerOf(zelk, apdu('PUT', '0400 FFFF 0026', '03'));
    // The second write adds to the first instead of replacing it. The stored bytes are read from
    // the host side, as a GET over the wire is refused.
    expect(bufferToHexString(zelk.getResource('/1024//38')!)).toBe('010203');
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0026'))).toBe('859000');
  });

  it('lists the instance ids of an object from its store', async () => {
    const { zelk } = device();
    zelk.setResource('/1025/3/0', hex('41')).setResource('/1025/1/2', hex('42')).setResource('/1025/3/1', hex('43'));
    // Instance 3 has two resources and is listed once, and 1 comes first though it was set later.
    // An object without instances gives an empty list, not an error.
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 008C', '0401'))).toBe('45000100039000');
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 008C', '0402'))).toBe('459000');
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 008C', '04'))).toBe('809000');
  });

  it('counts keep-alives, keeps one store for both names of a special feature and resets it', async () => {
    const { zelk } = device();
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0004'))).toBe('45000000019000');
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0004'))).toBe('45000000029000');
    expect(await answerOf(zelk, apdu('POST', '0400 FFFF 0067', '0007'))).toBe('449000');
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0067'))).toBe('4500079000');
    expect(await answerOf(zelk, apdu('PUT', '0400 FFFF 0067', '07'))).toBe('809000');
    expect(await answerOf(zelk, apdu('POST', '0003 FFFF 0005'))).toBe('449000');
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0067'))).toBe('4500009000');
    // The counter starts over at 1: the factory reset set it to zero and this read is itself
    // counted.
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0004'))).toBe('45000000019000');
  });

  it('refuses writes of its read-only resources', async () => {
    const { zelk } = device();
    expect(await answerOf(zelk, apdu('PUT', '0400 FFFF 0007', '0001'))).toBe('859000');
    expect(await answerOf(zelk, apdu('PUT', '0400 FFFF 0058', '00FF0400'))).toBe('859000');
  });
});

describe('the virtual Zelk configuration-mode lock', () => {
  const ENTER = apdu('PUT', '0400 FFFF 000A', 'ADEDB4A1');
  const HOST_LINK = apdu('PUT', '0400 FFFF 0003', '0400');

  it.each([
    ['off by default: the write is taken', {}, '449000'],
    ['on: refused with RESOURCE_LOCKED', { interface: { configurationModeLock: true } }, '879000'],
  ])('outside configuration mode, %s', async (_case, options, expected) => {
    // The two rows send the same write and differ only in the option.
    const { zelk } = device(options);
    expect(await answerOf(zelk, HOST_LINK)).toBe(expected);
  });

  it('takes the write in configuration mode, leaves reads and unlocked writes alone, and holds inside a multi-request', async () => {
    const { zelk } = device({ interface: { configurationModeLock: true } });
    expect(await answerOf(zelk, apdu('GET', '0400 FFFF 0003'))).toMatch(/^45/);
    expect(await answerOf(zelk, apdu('PUT', '0400 FFFF 004D', '6E7470'))).toBe('449000');
    // 87 belongs to the item; the carrying request itself still succeeds with 45.
    expect(await answerOf(zelk, multi(item('PUT', '0400 FFFF 0064', '0001')))).toBe('450001879000');
    // Entering the mode must be possible while the lock holds, or no locked resource could ever be
    // written.
    expect(await answerOf(zelk, ENTER)).toBe('449000');
    expect(await answerOf(zelk, HOST_LINK)).toBe('449000');
  });
});
