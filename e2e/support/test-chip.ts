import type { Page } from 'playwright-core';
import type { VirtualNfcHost, VirtualTag } from '../../src/platform';

let registered = 0;

/**
 * Registers `chip`, which runs here in the test's process, in the page's virtual reader under
 * `name` (through `window.virtualNfc.register`), with its id, NDEF message and announced device
 * state: the page's exchanges come here and back.
 */
export async function registerTestChip(page: Page, name: string, chip: VirtualTag): Promise<void> {
  const bridge = `testChip${++registered}`;
  await page.exposeFunction(`${bridge}Transceive`, async (command: number[]) =>
    Array.from(await chip.transceive(Uint8Array.from(command))),
  );
  await page.exposeFunction(`${bridge}Reset`, () => chip.reset?.());
  await page.waitForFunction(() => !!(window as VirtualNfcHost).virtualNfc);
  await page.evaluate(
    ({ name, bridge, techTypes, id, ndefMessage, zelkDevice }) => {
      const host = window as unknown as VirtualNfcHost & Record<string, (...args: unknown[]) => Promise<unknown>>;
      host.virtualNfc!.register(name, {
        techTypes,
        id: id && Uint8Array.from(id),
        ndefMessage,
        zelkDevice,
        transceive: async (command) =>
          Uint8Array.from((await host[`${bridge}Transceive`](Array.from(command))) as number[]),
        reset: () => void host[`${bridge}Reset`](),
      });
    },
    {
      name,
      bridge,
      techTypes: chip.techTypes ? [...chip.techTypes] : undefined,
      id: chip.id && Array.from(chip.id),
      ndefMessage: chip.ndefMessage && structuredClone([...chip.ndefMessage]),
      zelkDevice: chip.zelkDevice,
    },
  );
}
