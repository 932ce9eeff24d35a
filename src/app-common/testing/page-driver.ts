/**
 * What a page object needs of a rendered page. Component tests drive their fixture's DOM
 * (`DomPageDriver`), browser tests a real browser tab; a page object says the same to both.
 */
export interface PageDriver {
  /** Types `text` into the text field `#id` as a person does. */
  type(id: string, text: string): Promise<void>;
  /** Clicks the `index`-th element that `selector` matches. */
  click(selector: string, index?: number): Promise<void>;
  /** The trimmed text content of every element `selector` matches, in order. */
  texts(selector: string): Promise<string[]>;
  /** The `value` of the field `#id`; `undefined` when there is no such field. */
  value(id: string): Promise<string | null | undefined>;
  /** Whether the `index`-th element that `selector` matches has the class. */
  hasClass(selector: string, className: string, index?: number): Promise<boolean>;
  /** Lets the page work a little before the next look. */
  pause(): Promise<void>;
}

/**
 * A page driver over a component fixture's element: Ionic fields get the `ionInput` event they
 * raise when typed in, and every action waits for `stable` (the fixture's `whenStable`).
 */
export class DomPageDriver implements PageDriver {
  constructor(
    readonly root: HTMLElement,
    private readonly stable: () => Promise<unknown>,
  ) {}

  async type(id: string, text: string): Promise<void> {
    this.one(`#${id}`).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await this.stable();
  }

  async click(selector: string, index = 0): Promise<void> {
    this.one(selector, index).click();
    await this.stable();
  }

  texts(selector: string): Promise<string[]> {
    return Promise.resolve(this.all(selector).map((element) => element.textContent?.trim() ?? ''));
  }

  value(id: string): Promise<string | null | undefined> {
    const field = this.root.querySelector<HTMLElement & { value?: string | null }>(`#${id}`);
    return Promise.resolve(field?.value);
  }

  hasClass(selector: string, className: string, index = 0): Promise<boolean> {
    return Promise.resolve(this.all(selector)[index]?.classList.contains(className) ?? false);
  }

  async pause(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await this.stable();
  }

  private all(selector: string): HTMLElement[] {
    return Array.from(this.root.querySelectorAll<HTMLElement>(selector));
  }

  private one(selector: string, index = 0): HTMLElement {
    const element = this.all(selector)[index];
    if (!element) throw new Error(`No element ${index} of "${selector}" on the page`);
    return element;
  }
}
