/*
 * Connects the harness to a virtual device over a loopback WebSocket and checks where the page
 * ends up, what it shows and which servers it contacts. The peer is started before each test and
 * the page is opened inside it, because the start path differs. `connectWith` takes the
 * description built from the peer's current URL, and the rest of each test waits for the path or
 * the fields that follow from it.
 */
import { installVirtualZelkResources, VirtualZelk } from '../src/platform/virtual-zelk';
import { VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { useServedApp } from './support/served-app';
import { HarnessPage } from './ui-harness/harness-page';

describe('UI harness: WebSocket connections', () => {
  const served = useServedApp('ui harness');
  let peer: VirtualZelkWebSocketPeer;
  let harness: HarnessPage;

  beforeEach(async () => {
    const { zelk } = installVirtualZelkResources(new VirtualZelk(), { identity: { serialNumber: 'VZ-WS' } });
    peer = await VirtualZelkWebSocketPeer.start(zelk);
  });
  afterEach(async () => {
    expect(harness.unexpectedErrors()).toEqual([]);
    await harness.close();
    await peer.close();
  });

  const description = () => ({ type: 'websocket', info: { url: peer.url } });
  /** Requests to neither loopback server: the harness's own and the device's. */
  const strayRequests = () => harness.foreignRequests.filter((url) => !url.startsWith(peer.url));

  it('sends a guarded page to the connect page, and back to it once connected', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url, { path: '/guarded' });
    await harness.waitForPath('/connect');
    // `searchParams` decodes the value, so it is compared with the plain path.
    expect(new URL(harness.page.url()).searchParams.get('returnUrl')).toBe('/guarded');
    await harness.connectWith(description());
    await harness.waitForPath('/guarded');
    await harness.waitForField('serial-number', 'VZ-WS');
    await harness.waitForLoaderGone();
    expect(await harness.field('type')).toBe('websocket');
    expect(await harness.field('state')).toBe('CONNECTED');
    // Read after the loader is gone, so the run is complete: its texts came in order and a single
    // overlay served all of it.
    expect(await harness.loaderRunTexts('websocket')).toEqual({
      seenInOrder: true,
      first: 'Loading device (websocket)...',
      overlays: 1,
    });
    expect(strayRequests()).toEqual([]);
    await harness.screenshot('websocket-guarded');
  });

  it('ends on the device page when the return address leads elsewhere', async () => {
    // The address decodes to `//evil.example`. It begins with a slash like a path of the app, but
    // a browser resolves it to another host, so the page has to fall back to `/device`.
    harness = await HarnessPage.open(served.browser, served.server.url, {
      path: '/connect?returnUrl=%2F%2Fevil.example',
    });
    await harness.connectWith(description());
    await harness.waitForPath('/device');
    await harness.waitForField('serial-number', 'VZ-WS');
    // An origin has no path and no closing slash, so the server's URL must have neither for this
    // to hold.
    expect(new URL(harness.page.url()).origin).toBe(served.server.url);
    expect(strayRequests()).toEqual([]);
    await harness.screenshot('websocket-foreign-return');
  });

  it('shows DISCONNECTED when the server closes', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url);
    await harness.connectWith(description());
    await harness.waitForField('state', 'CONNECTED');
    // Lets the reads that follow a connection finish, so that closing the link does not interrupt
    // them.
    await harness.waitForRemembered();
    peer.closeClients();
    await harness.waitForField('state', 'DISCONNECTED');
    await harness.screenshot('websocket-closed');
  });
});
