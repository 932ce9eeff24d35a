/**
 * The radio's timing: the link meets at connection events `interval` ms apart, and each packet,
 * written or notified, takes one event. A packet waits for the next free event, so the link's
 * time follows the schedule and does not drift with late timers.
 */
export class VirtualBleAir {
  private lastEvent = -1;
  private readonly epoch = Date.now();

  constructor(readonly interval = 0) {}

  /** Resolves when the packet has gone over the air. */
  async transmit(): Promise<void> {
    if (this.interval <= 0) return;
    const due = Math.ceil((Date.now() - this.epoch) / this.interval);
    const event = Math.max(this.lastEvent + 1, due);
    this.lastEvent = event;
    const wait = this.epoch + event * this.interval - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
