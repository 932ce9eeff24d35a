/** Answers a host stand-in gives instead of the device's, per call kind, in order. */
export class ScriptedAnswers<K extends string = string> {
  private readonly queues = new Map<K, Array<string | undefined>>();

  /** The next call of `kind` gets `answer` (any text); `undefined`: the host stays silent. */
  add(kind: K, answer: string | undefined): void {
    this.queues.set(kind, [...(this.queues.get(kind) ?? []), answer]);
  }

  /** The scripted answer of this call of `kind`, if one was scripted. */
  take(kind: K): { answer: string | undefined } | undefined {
    const queue = this.queues.get(kind);
    if (!queue?.length) return undefined;
    return { answer: queue.shift() };
  }
}
