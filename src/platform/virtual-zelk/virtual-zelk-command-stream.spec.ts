/*
 * Pushes one GET and one PUT through the command stream, cut into blocks in different ways, and
 * expects the same two answers in order each time.
 */
import { hexStringToBuffer } from '../../common';
import { VirtualZelk } from './virtual-zelk';
import { VirtualZelkCommandStream } from './virtual-zelk-command-stream';

const hex = hexStringToBuffer;
const GET_3_0 = hex('A2CA000007010003FFFF0000');
/**
 * Lc 09 counts the 7 request header bytes plus the payload 0A 0B.
 */
const PUT_3_1 = hex('A2DA000009030003FFFF00010A0B');

describe('VirtualZelkCommandStream', () => {
  it.each([
    ['one command a block', [GET_3_0, PUT_3_1]],
    ['two commands in one block', [new Uint8Array([...GET_3_0, ...PUT_3_1])]],
    ['a command byte by byte', [...GET_3_0, ...PUT_3_1].map((byte) => Uint8Array.of(byte))],
    ['a cut inside the header', [GET_3_0.subarray(0, 3), new Uint8Array([...GET_3_0.subarray(3), ...PUT_3_1])]],
  ])('answers every command in order, received as %s', async (_label, blocks) => {
    const zelk = new VirtualZelk().setResource('/3//0', hex('77'));
    const answers: string[] = [];
    const stream = new VirtualZelkCommandStream(
      zelk,
      (answer, index) => void answers.push(`${index}:${answer.join(',')}`),
    );
    for (const block of blocks) stream.push(block);
    // Answers arrive through promises after push returns, hence the wait; 69,119,144,0 is status
    // 0x45, body 0x77, status word 90 00.
    await vi.waitFor(() => expect(answers).toEqual(['0:69,119,144,0', '1:68,144,0']));
    expect(zelk.getResource('/3//1')).toEqual(hex('0A0B'));
  });
});
