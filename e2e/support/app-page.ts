import type { Browser, Page } from 'playwright-core';
import { watchConsole } from './console-watch';

export interface AppPage {
  page: Page;
  /** Uncaught errors and console errors of the page since it opened (see `watchConsole`). */
  errors: string[];
  /** Requests that left the application's own server. */
  foreignRequests: string[];
}

/** A new tab on the served application, watched for errors and for requests to other hosts. */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  options: {
    path?: string;
    viewport?: { width: number; height: number };
    locale?: string;
    /** Runs on the new tab before the application loads: init scripts, listeners. */
    beforeLoad?: (page: Page) => Promise<void>;
  } = {},
): Promise<AppPage> {
  const { path = '/', beforeLoad, ...pageOptions } = options;
  const page = await browser.newPage(pageOptions);
  await beforeLoad?.(page);
  const errors = watchConsole(page);
  const foreignRequests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) foreignRequests.push(url);
  });
  await page.goto(baseUrl + path);
  await page.waitForSelector('ion-app.hydrated');
  return { page, errors, foreignRequests };
}

export interface ShownToast {
  message: string;
  color: string | undefined;
}

/** The toasts presented so far and still in the page. */
export function shownToasts(page: Page): Promise<ShownToast[]> {
  return page.$$eval('ion-toast', (toasts) =>
    toasts.map((toast) => {
      const element = toast as HTMLElement & { message?: string; color?: string };
      return { message: String(element.message ?? ''), color: element.color };
    }),
  );
}

/** Waits for a toast whose message contains `text`. */
export async function waitForToast(page: Page, text: string, timeout = 20000): Promise<ShownToast> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('ion-toast')).some((toast) =>
        String((toast as HTMLElement & { message?: string }).message ?? '').includes(wanted),
      ),
    text,
    { timeout },
  );
  return (await shownToasts(page)).find((toast) => toast.message.includes(text))!;
}

/**
 * Fires the frame's back-button event the way a hardware press does: every listener registers
 * its handler with a priority, and the handler of the highest priority runs. Returns the
 * priorities that were registered.
 */
export function pressBackButton(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const top = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    await top?.handler(() => undefined);
    return handlers.map((entry) => entry.priority);
  });
}

/** Opens the side menu from the shown page's menu button and waits until it has opened. */
export async function openSideMenu(page: Page): Promise<void> {
  await menuSettled(page, 'ionDidOpen', () => page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click());
}

/**
 * Runs `action` and waits for the side menu's open or close animation to end: the menu ignores
 * a toggle while it is still moving.
 */
export async function menuSettled(
  page: Page,
  event: 'ionDidOpen' | 'ionDidClose',
  action: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((name) => {
    const menu = document.querySelector('ion-menu')!;
    (window as unknown as Record<string, Promise<void>>)['__menuSettled'] = new Promise<void>((resolve) =>
      menu.addEventListener(name, () => resolve(), { once: true }),
    );
  }, event);
  await action();
  await page.evaluate(() => (window as unknown as Record<string, Promise<void>>)['__menuSettled']);
}
