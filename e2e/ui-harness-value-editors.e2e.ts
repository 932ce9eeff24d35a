/*
 * Edits variables of a virtual device through the inline editor and the modal editor, and compares
 * the page with the bytes the device received. Before each test the page is connected and the
 * inline editor shows the device's value; `writes` then filters the device's journal for what was
 * sent. The tests with a lost link close the socket from the device's side, submit a value that
 * has to wait, and reconnect through the page's button. A button's presence serves as the sign of
 * an editor's mode: ready to edit, editing or pending.
 */
import { bufferToHexString } from '../src/common';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkMethod } from '../src/platform/virtual-zelk';
import { VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { namedBundles, SENSOR_BUNDLES } from '../src/zelk/testing';
import { useServedApp } from './support/served-app';
import { HarnessPage } from './ui-harness/harness-page';

describe('UI harness: value editors on a device variable', () => {
  const served = useServedApp('ui harness');
  let peer: VirtualZelkWebSocketPeer;
  let zelk: VirtualZelk;
  let harness: HarnessPage;

  beforeEach(async () => {
    // Variable 3 is a UINT16 holding 258, variable 20 an ASCII text of 8 holding "ok".
    zelk = installVirtualZelkResources(new VirtualZelk(), namedBundles(SENSOR_BUNDLES)).zelk;
    peer = await VirtualZelkWebSocketPeer.start(zelk);
    harness = await HarnessPage.open(served.browser, served.server.url, { path: '/connect?returnUrl=%2Feditors' });
    await harness.connectWith({ type: 'websocket', info: { url: peer.url } });
    await harness.waitForPath('/editors');
    await harness.waitForLoaderGone();
    // The value has to be loaded before a test starts editing, or a late read could be mistaken
    // for the result of the edit.
    await flowText().filter({ hasText: '258' }).waitFor();
  });
  afterEach(async () => {
    expect(harness.unexpectedErrors()).toEqual([]);
    await harness.close();
    await peer.close();
  });

  /** Bodies of the writes of variable `id` the device received, as hex. */
  const writes = (id: number) =>
    zelk.journal
      .filter((entry) => entry.request?.method === VirtualZelkMethod.POST && entry.request.path === `/1029/${id}/5`)
      .map((entry) => bufferToHexString(entry.request!.payload));
  const page = () => harness.page;
  const flowText = () => page().locator('#editor-flow .zelk-inline-editor-value');
  // Two editors share the same button names, so the editor's id is needed to pick the right one.
  const button = (editor: string, name: string) => page().locator(`#editor-${editor} ion-button[name="${name}"]`);
  // The anchors matter: without `^` a wait for `CONNECTED` would be satisfied by `DISCONNECTED`.
  const state = (text: string) =>
    page()
      .locator('#editors-state', { hasText: new RegExp(`^${text}$`) })
      .waitFor();
  /** Overlays animate in: the picture waits for them to settle. */
  const shot = async (name: string) => {
    await page().waitForTimeout(400);
    await harness.screenshot(`value-editors-${name}`);
  };
  // A pause before checking that nothing more was written. Polling cannot show that, as it stops
  // at the first match.
  const settle = () => page().waitForTimeout(300);

  async function editFlow(value: string): Promise<void> {
    await button('flow', 'btn-enable-edit-mode').click();
    await page().locator('#editor-flow ion-input input').fill(value);
  }

  // Closes the link from the device's side and waits until the page has noticed, so a value
  // submitted afterwards is certain to meet a lost link.
  async function drop(): Promise<void> {
    peer.closeClients();
    await state('DISCONNECTED');
  }

  /** The link dropped, then a value submitted: it waits for the device. */
  async function holdFlowValue(value: string): Promise<void> {
    await drop();
    await editFlow(value);
    await button('flow', 'btn-submit-value').click();
    // The pending button shows that the value was accepted and is being held. Callers may then
    // reconnect or discard it.
    await button('flow', 'btn-pending-value').waitFor();
  }

  async function reconnect(): Promise<void> {
    await page().locator('#editors-reconnect').click();
    await state('CONNECTED');
  }

  it('edits the variable inline and writes its bytes', async () => {
    await editFlow('42');
    const focused = () => page().evaluate(() => document.activeElement?.closest('zelk-inline-editor') != null);
    // Polled, since the focus may arrive a moment after the input is shown.
    await expect.poll(focused).toBe(true);
    await shot('inline-editing');
    await button('flow', 'btn-submit-value').click();
    await flowText().filter({ hasText: '42' }).waitFor();
    await button('flow', 'btn-enable-edit-mode').waitFor();
    // 42 is 0x2A, and a UINT16 takes two bytes with the high one first, hence `002A`. The exact
    // array also rules out a second write.
    expect(writes(3)).toEqual(['002A']);
    await shot('inline-written');
  });

  it('holds a value while the link is down, explains it, and writes it once on reconnection', async () => {
    await holdFlowValue('7');
    // The editor shows the held 7 although the device still has 258.
    await flowText().filter({ hasText: '7' }).waitFor();
    await shot('pending');
    await button('flow', 'btn-pending-value').click();
    const alert = page().locator('ion-alert');
    await alert.locator('.alert-title', { hasText: 'Value not sent yet' }).waitFor();
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'New value will be sent to the device once you are reconnected',
    );
    await shot('pending-alert');
    await alert.locator('.alert-button', { hasText: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    // Reading and closing the explanation must not send the value; the link is still down here.
    expect(writes(3)).toEqual([]);

    await reconnect();
    await expect.poll(() => writes(3)).toEqual(['0007']);
    await button('flow', 'btn-pending-value').waitFor({ state: 'detached' });
    await flowText().filter({ hasText: '7' }).waitFor();
    await settle();
    // The same check as the poll above, repeated after the pause: the poll ends at the first
    // write, and this one catches a duplicate that follows it.
    expect(writes(3)).toEqual(['0007']);
    await shot('pending-written');
  });

  it('writes nothing after reconnection when the held value was closed', async () => {
    await holdFlowValue('9');
    // Closing the editor discards the held value, so the reconnection below has nothing left to
    // send.
    await button('flow', 'btn-close-edit-mode').click();
    await button('flow', 'btn-pending-value').waitFor({ state: 'detached' });
    await reconnect();
    await settle();
    expect(writes(3)).toEqual([]);
    // The editor falls back to the device's own value, not to the discarded 9.
    await flowText().filter({ hasText: '258' }).waitFor();
  });

  it('keeps Submit disabled in the modal until the value matches, then writes it', async () => {
    await button('label', 'btn-enable-edit-mode').click();
    const modal = page().locator('ion-modal');
    const input = modal.locator('ion-input input');
    const submit = modal.locator('.zelk-value-editor-modal-submit');
    // Reads the `disabled` property of the custom element, as the submit button is not a native
    // one.
    const disabled = () => submit.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);
    // The upper-case text does not match what the field accepts, while the same letters in lower
    // case do.
    await input.fill('ABC');
    await expect.poll(disabled).toBe(true);
    await shot('modal-mismatch');
    await input.fill('abc');
    await expect.poll(disabled).toBe(false);
    await submit.click();
    await modal.waitFor({ state: 'detached' });
    // ASCII, ended by a zero byte.
    await expect.poll(() => writes(20)).toEqual(['61626300']);
    await page().locator('#editor-label-value', { hasText: 'abc' }).waitFor();
    await shot('modal-written');
  });
});
