const SW1_OK = 0x90;
const SW2_OK = 0x00;

/**
 * Joins the blocks of one device answer. TCP may cut an answer anywhere; the answer is whole
 * once its bytes end in the status word 90 00, or once no further block came for `quietMs`
 * (an answer with another status word, or a device that stopped short: the decoder judges).
 */
export class AnswerAssembler {
  readonly answer: Promise<Uint8Array>;
  private bytes = new Uint8Array(0);
  private quiet?: ReturnType<typeof setTimeout>;
  private settled = false;
  private resolve!: (answer: Uint8Array) => void;
  private reject!: (error: unknown) => void;

  constructor(private readonly quietMs: number) {
    this.answer = new Promise<Uint8Array>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  add(block: Uint8Array): void {
    if (this.settled || block.length === 0) return;
    const joined = new Uint8Array(this.bytes.length + block.length);
    joined.set(this.bytes);
    joined.set(block, this.bytes.length);
    this.bytes = joined;
    clearTimeout(this.quiet);
    const n = joined.length;
    if (n >= 2 && joined[n - 2] === SW1_OK && joined[n - 1] === SW2_OK) this.finish();
    else this.quiet = setTimeout(() => this.finish(), this.quietMs);
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    clearTimeout(this.quiet);
    this.reject(error);
  }

  private finish(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(this.bytes);
  }
}
