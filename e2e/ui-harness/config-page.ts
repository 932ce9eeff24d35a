/*
 * Wraps a Playwright page with the actions and waits that the configuration page's tests need.
 * Rows are addressed by their key, and lookups are limited to the visible Ionic page, because
 * pages left earlier may stay in the DOM. The `waitFor` methods poll inside the browser until a
 * condition holds or the timeout passes, while the others act or read once the element is there.
 * The object keeps no state besides the page, so callers are responsible for the order of calls.
 */
import type { Page } from 'playwright-core';

/** The harness's configuration page as its browser tests drive it. */
export class ConfigPage {
  constructor(readonly page: Page) {}

  /**
   * `~=` compares whole class names, so a key that is the start of another key does not match that
   * row. As the value is quoted, a key may contain characters that a `.class` selector would need
   * escaped.
   */
  row(key: string) {
    return this.page.locator(`.ion-page:not(.ion-page-hidden) [class~="zelk-config-row-${key}"]`).first();
  }

  /** The row's text, blanks folded. */
  async text(key: string): Promise<string> {
    const text = await this.row(key).evaluate((element) => element.textContent ?? '');
    return text.replace(/\s+/g, ' ').trim();
  }

  async waitForText(key: string, part: string, timeout = 20000): Promise<void> {
    // The selector is passed as text, because a locator cannot be handed to code running in the
    // browser. A missing row counts as empty text, so the wait also covers a row that is still to
    // appear. Blanks are folded to one space, and `part` must be written that way.
    const selector = `.ion-page:not(.ion-page-hidden) [class~="zelk-config-row-${key}"]`;
    await this.page.waitForFunction(
      ({ selector, part }) => (document.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').includes(part),
      { selector, part },
      { timeout },
    );
  }

  inputValue(key: string): Promise<string> {
    return this.row(key).locator('ion-input input').inputValue();
  }

  /** Types into the row's text input. */
  async fill(key: string, text: string): Promise<void> {
    await this.row(key).locator('ion-input input').fill(text);
  }

  /** Chooses the select's value as a pick in its list would. */
  async select(key: string, value: unknown): Promise<void> {
    // The property is set before the event is sent, so a handler finds the new value in the
    // element as well as in `detail`. The value crosses into the browser and must be serializable.
    await this.row(key)
      .locator('ion-select')
      .evaluate((element, value) => {
        (element as HTMLElement & { value: unknown }).value = value;
        element.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      }, value);
  }

  async toggle(key: string): Promise<void> {
    await this.row(key).locator('ion-toggle').click();
  }

  async send(key: string): Promise<void> {
    await this.row(key).locator('.zelk-config-item-send').click();
  }

  async press(id: 'config-enable' | 'config-apply' | 'config-cancel' | 'edit-start' | 'edit-apply' | 'edit-cancel') {
    await this.page.locator(`.ion-page:not(.ion-page-hidden) #${id}`).click();
  }

  /** Logs in through the control menu's login dialog. */
  async login(username: string, password: string): Promise<void> {
    const menu = this.page.locator('zelk-control-menu');
    await menu.locator('.zelk-control-button-login').click();
    const modal = this.page.locator('zelk-login-modal');
    await modal.locator('zelk-login-form input[type="text"]').fill(username);
    await modal.locator('zelk-login-form input[type="password"]').fill(password);
    await modal.locator('.zelk-login-submit').click();
    // Waits until the exact name is shown, which makes the login complete for the caller. One
    // matching element is enough, as the name may appear in several places.
    await this.page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll('.zelk-current-username')).some((e) => e.textContent?.trim() === name),
      username,
    );
  }

  /**
   * Answers at once without waiting, so it suits a moment when the page has settled; use
   * `waitForBanner` for a change still to come.
   */
  bannerShown(): Promise<boolean> {
    return this.page.locator('.ion-page:not(.ion-page-hidden) #config-banner').isVisible();
  }

  /**
   * Goes by the banner's presence in the DOM, not by its visibility. `shown` false waits for it to
   * be gone.
   */
  async waitForBanner(shown: boolean, timeout = 20000): Promise<void> {
    await this.page.waitForFunction(
      (shown) => !!document.querySelector('.ion-page:not(.ion-page-hidden) #config-banner') === shown,
      shown,
      { timeout },
    );
  }

  /**
   * Gives an empty string both for an empty error and when the element never appears, in which
   * case the lookup first runs into its timeout.
   */
  error(): Promise<string> {
    return this.page
      .locator('.ion-page:not(.ion-page-hidden) #config-error')
      .evaluate((element) => element.textContent?.trim() ?? '')
      .catch(() => '');
  }

  /**
   * An empty `part` is contained in any text and ends the wait at once, so this cannot be used to
   * wait for an error to clear.
   */
  async waitForError(part: string, timeout = 20000): Promise<void> {
    await this.page.waitForFunction(
      (part) =>
        (document.querySelector('.ion-page:not(.ion-page-hidden) #config-error')?.textContent ?? '').includes(part),
      part,
      { timeout },
    );
  }
}
