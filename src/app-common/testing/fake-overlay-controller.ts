/**
 * Test double of the Ionic overlay controllers (loading, toast, alert, modal): records what was
 * created and lets a test hold creation back or press a button.
 */
export interface OverlayDismissal {
  data?: unknown;
  role?: string;
}

export class FakeOverlay {
  [field: string]: unknown;
  presented = false;
  presentCount = 0;
  removed = false;
  private resolveDismissed!: (dismissal: OverlayDismissal) => void;
  private readonly dismissed = new Promise<OverlayDismissal>((resolve) => (this.resolveDismissed = resolve));

  constructor(readonly options: Record<string, unknown>) {
    Object.assign(this, options);
  }

  async present(): Promise<void> {
    this.presentCount++;
    this.presented = true;
  }

  /** Like Ionic: an overlay that is not shown cannot be dismissed. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented) return false;
    this.presented = false;
    this.resolveDismissed({ data, role });
    return true;
  }

  remove(): void {
    this.removed = true;
  }

  onDidDismiss(): Promise<OverlayDismissal> {
    return this.dismissed;
  }

  onWillDismiss(): Promise<OverlayDismissal> {
    return this.dismissed;
  }

  /** Presses the alert button with that text, as a user would. */
  async pressButton(text: string): Promise<void> {
    const buttons = (this.options['buttons'] ?? []) as { text: string; role?: string }[];
    const button = buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button ${text}`);
    await this.dismiss(undefined, button.role);
  }
}

export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  /** While set, `create` waits for it. */
  gate?: Promise<void>;
  /** The next `create` fails with it. */
  failNext?: Error;

  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    if (this.gate) await this.gate;
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** Holds every `create` until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }

  get shown(): FakeOverlay[] {
    return this.created.filter((o) => o.presented);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = [...this.created].reverse().find((o) => o.presented);
    return top ? top.dismiss(data, role) : false;
  }
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
