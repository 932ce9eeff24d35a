/*
 * Sends raw command frames to a simulated device and compares the answer bytes, then checks what
 * the exchange left in the store and the journal. The cases go through the queued `exchange`, the
 * immediate `exchangeNow` and a served link. An answer to a parsed request is a status byte, an
 * optional body and a two-byte status word, while a command that fails parsing gets the status
 * word alone.
 */
import { bufferToHexString, hexStringToBuffer } from '../../common';
import { FakeLink } from '../../zelk/testing';
import { VirtualZelk } from './virtual-zelk';

const hex = hexStringToBuffer;
const answerOf = async (zelk: VirtualZelk, command: string) => {
  const answer = await zelk.exchange(hex(command));
  return answer && bufferToHexString(answer);
};

const GET_3_0 = 'A2CA000007 01 0003 FFFF 0000';
/**
 * Lc is 09: seven bytes of method, object, instance and resource, plus the two payload bytes 0A
 * 0B.
 */
const PUT_3_0 = 'A2DA000009 03 0003 FFFF 0000 0A0B';

describe('VirtualZelk', () => {
  it('answers from its store: GET reads, PUT writes, a missing resource is not found', async () => {
    const zelk = new VirtualZelk();
    expect(await answerOf(zelk, GET_3_0)).toBe('849000');
    expect(await answerOf(zelk, PUT_3_0)).toBe('449000');
    expect(zelk.getResource('3//0')).toEqual(hex('0A0B'));
    expect(await answerOf(zelk, GET_3_0)).toBe('450A0B9000');
  });

  // Rows answered with two bytes stop at parsing; the last two parse, and the handling step
  // refuses them with status 80 in front of 9000.
  it.each([
    ['too short for a header', 'A2CA00', '6700'],
    ['a foreign class byte', '00CA000007 01 0003 FFFF 0000', '6E00'],
    ['an unknown instruction', 'A2B0000007 01 0003 FFFF 0000', '6D00'],
    ['an Lc that does not match', 'A2CA000008 01 0003 FFFF 0000', '6700'],
    ['a frame too short for its header', 'A2CA000003 01 0003', '6700'],
    ['a GET sent with the PUT instruction', 'A2DA000007 01 0003 FFFF 0000', '809000'],
    ['an unknown method', 'A2DA000007 07 0003 FFFF 0000', '809000'],
  ])('refuses %s', async (_label, command, answer) => {
    expect(await answerOf(new VirtualZelk(), command)).toBe(answer);
  });

  it('accepts the NFC pairing selection', async () => {
    expect(await answerOf(new VirtualZelk(), '00A4040007F0024C774D324D9000')).toBe('9000');
  });

  it('lets a handler answer a path, and reports a failing handler as an internal error', async () => {
    const zelk = new VirtualZelk()
      .on('/3//0', (request) => ({ status: 0x45, body: Uint8Array.of(request.method, request.payload.length) }))
      .on('/1024//1', () => {
        throw new Error('broken');
      });
    // 45 is the handler's status, 03 the PUT method and 02 the payload length.
    expect(await answerOf(zelk, PUT_3_0)).toBe('4503029000');
    expect(await answerOf(zelk, 'A2CA000007 01 0400 FFFF 0001')).toBe('A09000');
  });

  // The last column tells whether the request still reached the store: a status fault answers in
  // place of handling, while the other two change only what is sent afterwards.
  it.each([
    ['a status', { status: 0x81 }, 'A2DA000009 03 0003 FFFF 0000 0A0B', '819000', false],
    ['a wrong status word', { statusWord: 0x6a82 }, PUT_3_0, '446A82', true],
    ['a dropped answer', { drop: true }, PUT_3_0, undefined, true],
  ])('injects %s, once when told so', async (_label, fault, command, faulty, handled) => {
    const zelk = new VirtualZelk().fault('/3//0', { ...fault, times: 1 });
    expect(await answerOf(zelk, command)).toBe(faulty);
    expect(zelk.getResource('/3//0') !== undefined).toBe(handled);
    expect(await answerOf(zelk, PUT_3_0)).toBe('449000');
    // The journal holds a copy taken before the count goes down, so it still shows `times: 1`
    // although the fault is gone by the second command.
    expect(zelk.journal.map((entry) => entry.fault)).toEqual([{ ...fault, times: 1 }, undefined]);
  });

  it('answers late and keeps the order of the following answers', async () => {
    vi.useFakeTimers();
    try {
      const zelk = new VirtualZelk().fault('/3//0', { delay: 800, times: 1 });
      const answers: string[] = [];
      void zelk.exchange(hex(PUT_3_0)).then(() => answers.push('late'));
      // A different path without a fault, yet it waits, because each exchange is chained behind
      // the one before.
      void zelk.exchange(hex('A2CA000007 01 0004 FFFF 0000')).then(() => answers.push('next'));
      await vi.advanceTimersByTimeAsync(799);
      expect(answers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(answers).toEqual(['late', 'next']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers at once for a host whose calls return the answer', () => {
    const zelk = new VirtualZelk().on('/3//1', () => Promise.resolve({ status: 0x45 }));
    const now = (command: string) => bufferToHexString(zelk.exchangeNow(hex(command)));
    expect(now(PUT_3_0)).toBe('449000');
    expect(now(GET_3_0)).toBe('450A0B9000');
    // The handler returns a promise, which a synchronous exchange cannot wait for, so it becomes
    // status A0.
    expect(now('A2CA000007 01 0003 FFFF 0001')).toBe('A09000');
    expect(now('A2CA00')).toBe('6700');
    // The unparsable command counts too, as its entry is made before parsing.
    expect(zelk.journal).toHaveLength(4);
  });

  it('journals every exchange with its request and answer', async () => {
    const zelk = new VirtualZelk();
    await zelk.exchange(hex(PUT_3_0));
    expect(zelk.journal).toHaveLength(1);
    expect(zelk.journal[0]).toMatchObject({
      command: hex(PUT_3_0),
      request: { method: 3, objectId: 3, objectInstanceId: 0xffff, resourceId: 0, path: '/3//0', payload: hex('0A0B') },
      answer: hex('449000'),
    });
  });

  it('serves the frames received on a link by writing the answers back on it', async () => {
    const zelk = new VirtualZelk().setResource('/3//0', hex('77'));
    const link = new FakeLink();
    const subscription = zelk.serve(link);
    link.deliver(hex(GET_3_0));
    // The answer is written once promises settle, not inside `deliver`, so it is polled for.
    await vi.waitFor(() => expect(link.written).toEqual([hex('45779000')]));
    subscription.unsubscribe();
  });
});
