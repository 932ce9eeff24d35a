/*
 * Implements the page driver interface with Playwright locators, each confined to the descendants
 * of one root element. Actions wait for their target as Playwright does, whereas the reading
 * methods report a missing element at once.
 */
import type { Page } from 'playwright-core';
import type { PageDriver } from '../../src/app-common/testing';

/** A page driver over a real browser tab, looking inside the page element `root` only. */
export class BrowserPageDriver implements PageDriver {
  constructor(
    readonly page: Page,
    readonly root: string,
  ) {}

  async type(id: string, text: string): Promise<void> {
    // Fills the textarea inside the element with this id, replacing what it held.
    await this.page.locator(this.scoped(`#${id} textarea`)).fill(text);
  }

  async click(selector: string, index = 0): Promise<void> {
    await this.page.locator(this.scoped(selector)).nth(index).click();
  }

  texts(selector: string): Promise<string[]> {
    // Does not wait: no match gives an empty array.
    return this.page
      .locator(this.scoped(selector))
      .evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''));
  }

  async value(id: string): Promise<string | null | undefined> {
    const field = this.page.locator(this.scoped(`#${id}`));
    // Counting first matters, because evaluate would wait for a missing element until it timed
    // out. Undefined means no such field, null a field without a value.
    if ((await field.count()) === 0) return undefined;
    return field.evaluate((element) => (element as HTMLElement & { value?: string | null }).value ?? null);
  }

  async hasClass(selector: string, className: string, index = 0): Promise<boolean> {
    const element = this.page.locator(this.scoped(selector)).nth(index);
    if ((await element.count()) === 0) return false;
    return element.evaluate((found, name) => found.classList.contains(name), className);
  }

  pause(): Promise<void> {
    return this.page.waitForTimeout(50);
  }

  private scoped(selector: string): string {
    return `${this.root} ${selector}`;
  }
}
