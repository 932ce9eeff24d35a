import type { Browser, Page } from 'playwright-core';
import type { PresentOptions } from '../../src/platform';
import { VIRTUAL_ZELK_TAG_NAME } from '../../src/platform/virtual-zelk';
import type { HarnessControls } from '../../projects/ui-harness/src/app/harness-network';
import { openApp, shownToasts, type ShownToast } from '../support/app-page';

export interface HarnessOpenOptions {
  path?: string;
  /** The platform the harness plays; a desktop browser when absent. */
  platform?: 'browser' | 'Android' | 'iOS';
  /** The application's connect options. */
  options?: Record<string, unknown>;
  /** Every debug channel on (or those a pattern names), so that a test sees what they would print. */
  debug?: boolean | string;
}

/** The fields the device page shows. */
export type DeviceField = 'type' | 'links' | 'state' | 'session' | 'app-name' | 'serial-number' | 'read-result';

/** The harness as its browser tests drive it. */
export class HarnessPage {
  private constructor(
    readonly page: Page,
    /** Uncaught errors and console errors of the page since it opened. */
    readonly errors: string[],
    /** Requests that left the harness's own server. */
    readonly foreignRequests: string[],
    /** Every console line of the page since it opened. */
    readonly consoleLines: string[],
  ) {}

  static async open(browser: Browser, baseUrl: string, options: HarnessOpenOptions = {}): Promise<HarnessPage> {
    const query = new URLSearchParams();
    if (options.platform) query.set('platform', options.platform);
    if (options.options) query.set('options', JSON.stringify(options.options));
    const path = options.path ?? '/connect';
    const joined = query.size ? `${path}${path.includes('?') ? '&' : '?'}${query.toString()}` : path;
    const consoleLines: string[] = [];
    const opened = await openApp(browser, baseUrl, {
      path: joined,
      viewport: { width: 1100, height: 800 },
      beforeLoad: async (page) => {
        page.on('console', (message) => consoleLines.push(message.text()));
        await page.addInitScript(recordLoaderTexts);
        const { debug } = options;
        if (debug)
          await page.addInitScript((channels) => localStorage.setItem('debug', channels), debug === true ? '*' : debug);
      },
    });
    // The dock registers its tags once their code has loaded.
    await opened.page.waitForFunction(
      (name) => !!(window as unknown as Partial<VirtualNfcWindow>).virtualNfc?.tags().includes(name),
      VIRTUAL_ZELK_TAG_NAME,
    );
    return new HarnessPage(opened.page, opened.errors, opened.foreignRequests, consoleLines);
  }

  /** The console errors, less those a test provoked on purpose (the loader's "Loading error"). */
  unexpectedErrors(allowLoadingError = false): string[] {
    return this.errors.filter((line) => !(allowLoadingError && line.startsWith('console.error: Loading error')));
  }

  path(): string {
    return new URL(this.page.url()).pathname;
  }

  async waitForPath(path: string, timeout = 20000): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === path, { timeout });
  }

  field(name: DeviceField): Promise<string> {
    return this.page
      .locator(`.ion-page:not(.ion-page-hidden) #device-${name}`)
      .first()
      .evaluate((element) => element.textContent?.trim() ?? '');
  }

  async waitForField(name: DeviceField, text: string, timeout = 20000): Promise<void> {
    await this.page.waitForFunction(
      ({ name, text }) =>
        Array.from(document.querySelectorAll(`.ion-page:not(.ion-page-hidden) #device-${name}`)).some(
          (element) => element.textContent?.trim() === text,
        ),
      { name, text },
      { timeout },
    );
  }

  /** Opens the product's side menu, where the device's control menu is: a closed menu takes no click. */
  async openSideMenu(): Promise<void> {
    await this.toggleSideMenu(true);
  }

  /** While the side menu is open, its backdrop takes the clicks meant for the page. */
  async closeSideMenu(): Promise<void> {
    await this.toggleSideMenu(false);
  }

  /** Resolves once the menu's animation has ended. */
  private async toggleSideMenu(open: boolean): Promise<void> {
    await this.page
      .locator('ion-menu')
      .evaluate(
        (menu, open) => (menu as HTMLElement & { setOpen(open: boolean): Promise<boolean> }).setOpen(open),
        open,
      );
  }

  /** Types the description on the connect page and presses Connect. */
  async connectWith(meta: unknown): Promise<void> {
    await this.page.locator('#connect-description textarea').fill(JSON.stringify(meta));
    await this.page.locator('#connect-submit').click();
  }

  /** `options`: the presentation's latency and lost exchange, as the virtual reader takes them. */
  present(tag: string = VIRTUAL_ZELK_TAG_NAME, options?: PresentOptions): Promise<void> {
    return this.page.evaluate(
      ({ name, options }) => (window as unknown as VirtualNfcWindow).virtualNfc.present(name, options),
      { name: tag, options },
    );
  }

  removeTag(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as VirtualNfcWindow).virtualNfc.remove());
  }

  async readSerialNumber(): Promise<string> {
    await this.page.locator('.ion-page:not(.ion-page-hidden) #device-read').click();
    await this.page.waitForFunction(() => {
      const shown = document.querySelector('.ion-page:not(.ion-page-hidden) #device-read-result')?.textContent ?? '';
      return shown.startsWith('read:') || shown.startsWith('failed:');
    });
    return this.field('read-result');
  }

  /** Every text the loading overlay showed, in order, and how many overlays there were. */
  loader(): Promise<{ texts: string[]; overlays: number }> {
    return this.page.evaluate(() => {
      const record = (window as unknown as LoaderRecordWindow).__loaderRecord;
      return { texts: [...record.texts], overlays: record.overlays };
    });
  }

  /**
   * The loader's texts of one connection run: its first text, then the others in their order. A
   * text the next one replaced within a few milliseconds may not have been seen.
   */
  async loaderRunTexts(type: string): Promise<{ seenInOrder: boolean; first: string; overlays: number }> {
    const expected = [`Loading device (${type})...`, 'Loading application...', 'Application loaded!'];
    const { texts, overlays } = await this.loader();
    let next = 0;
    const seenInOrder = texts.every((text) => {
      next = expected.indexOf(text, next) + 1;
      return next > 0;
    });
    return { seenInOrder, first: texts[0] ?? '', overlays };
  }

  /**
   * Until the harness has ended remembering the device after its connection: it reads the device
   * for that, so a test that drops the link waits for those reads first.
   */
  async waitForRemembered(): Promise<void> {
    await this.page.waitForFunction(() => {
      const runs = (window as unknown as HarnessWindow).uiHarness.rememberRuns();
      return runs.running === 0 && runs.ended > 0;
    });
  }

  /** The secret fields each remembered link holds, by name. */
  rememberedSecretFields(): Promise<Array<{ type: string; fields: string[] }>> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).uiHarness.rememberedSecretFields());
  }

  async waitForLoaderGone(): Promise<void> {
    await this.page.waitForFunction(() => !document.querySelector('ion-loading'));
  }

  toasts(): Promise<ShownToast[]> {
    return shownToasts(this.page);
  }

  addWifiNetwork(ssid: string, key: string): Promise<void> {
    return this.page.evaluate(
      ({ ssid, key }) => (window as unknown as HarnessWindow).uiHarness.addWifiNetwork(ssid, key),
      { ssid, key },
    );
  }

  /** Once the page transition has ended: one page shown. */
  async screenshot(name: string): Promise<Buffer> {
    await this.page.waitForFunction(
      () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    );
    return this.page.screenshot({ path: `test-results/ui-harness-${name}.png` });
  }

  /** As it shows, a modal or an alert over the pages included. */
  screenshotWithOverlay(name: string): Promise<Buffer> {
    return this.page.screenshot({ path: `test-results/ui-harness-${name}.png` });
  }

  close(): Promise<void> {
    return this.page.close();
  }
}

interface VirtualNfcWindow {
  virtualNfc: { tags(): string[]; present(name: string, options?: PresentOptions): void; remove(): void };
}

interface HarnessWindow {
  /** With the shell up, its remembering's controls are set too. */
  uiHarness: Required<HarnessControls>;
}

interface LoaderRecordWindow {
  __loaderRecord: { texts: string[]; overlays: number };
}

/** Runs in the page: notes each overlay and each new text it shows. */
function recordLoaderTexts(): void {
  const host = window as unknown as LoaderRecordWindow & { __loaderRecording?: boolean };
  if (host.__loaderRecording) return;
  host.__loaderRecording = true;
  const record = (host.__loaderRecord = { texts: [] as string[], overlays: 0 });
  const seen = new WeakMap<Element, string>();
  const look = () => {
    for (const overlay of Array.from(document.querySelectorAll('ion-loading'))) {
      const text = String((overlay as HTMLElement & { message?: unknown }).message ?? '')
        .replace(/<[^>]*>/g, '')
        .trim();
      const before = seen.get(overlay);
      if (before === undefined) record.overlays++;
      if (text !== before) {
        seen.set(overlay, text);
        if (text) record.texts.push(text);
      }
    }
  };
  setInterval(look, 10);
}
