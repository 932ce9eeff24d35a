import { VirtualZelk } from './virtual-zelk';

/** CLA, INS, P1, P2, Lc. */
const COMMAND_HEADER = 5;
const LC_OFFSET = 4;

/**
 * The device end of a byte stream (TCP): cuts what arrives into commands by their header,
 * whatever blocks the network made of them, and hands the virtual Zelk's answers on in the
 * order of the commands. A command is its five header bytes and the Lc bytes after them.
 */
export class VirtualZelkCommandStream {
  private pending = new Uint8Array(0);
  private answered: Promise<unknown> = Promise.resolve();
  private commands = 0;

  constructor(
    private readonly zelk: VirtualZelk,
    private readonly onAnswer: (answer: Uint8Array, index: number) => void | Promise<void>,
  ) {}

  push(bytes: Uint8Array): void {
    const joined = new Uint8Array(this.pending.length + bytes.length);
    joined.set(this.pending);
    joined.set(bytes, this.pending.length);
    let start = 0;
    while (joined.length - start >= COMMAND_HEADER) {
      const end = start + COMMAND_HEADER + joined[start + LC_OFFSET];
      if (end > joined.length) break;
      this.answer(joined.slice(start, end));
      start = end;
    }
    this.pending = joined.slice(start);
  }

  private answer(command: Uint8Array): void {
    const index = this.commands++;
    const answer = this.zelk.exchange(command);
    this.answered = this.answered
      .then(() => answer)
      .then((bytes) => (bytes ? this.onAnswer(bytes, index) : undefined))
      .catch(() => undefined);
  }
}
