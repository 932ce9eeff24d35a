/*
 * Tests the target warning row against a virtual Zelk, with the real action queue and target
 * service between the button and the device. The Zelk is connected before each test, while the
 * target state stays unread until a test calls readTarget. A press or a direct connect() goes
 * through the queue, then the target service, and ends as a POST in the virtual device's journal.
 * Tests compare the drawn row, the number of those POSTs and the warnings logged.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../../../zelk';
import { VirtualZelk, VirtualZelkDevice, VirtualZelkMethod } from '../../../platform/virtual-zelk';
import { DEFAULT_CONFIG_ITEMS, ZELK_INFO_RESOLVER_CONFIG } from '../../config';
import {
  ExecuteZelkActionModule,
  ExecuteZelkActionService,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZelkInfoKey,
} from '../../core';
import { ZelkTargetConnectService } from '../../device-actions';
import { ZelkInfoDAOService } from '../../info-access';
import { provideZelkUiTranslation, UiTestKit } from '../../testing';
import { TargetNotConnectedItemComponent } from './target-not-connected-item.component';
import { TargetNotConnectedItemModule } from './target-not-connected-item.module';

/**
 * A GET on this path reads the target state and a POST asks for the connection. The constants
 * below it are answer statuses; test titles print them in decimal, so 0xa5 appears as 165 and 0x81
 * as 129.
 */
const CONNECT = '/1027//3';
const CHANGED = 0x44;
const CONTENT = 0x45;
const UNABLE_TO_CONNECT_TO_TARGET = 0xa5;
const UNAUTHORIZED = 0x81;
const readTarget = () => TestBed.inject(ZelkInfoDAOService).get(ZelkInfoKey.IsTargetConnected);
const WARNING = 'Your Zelk is not connected to the target. Monitoring is not available.';

interface Row {
  color: string | undefined;
  text: string;
  error: string | undefined;
  disabled: boolean;
}

/** The target's connect resource, its POST answered with `status`; CHANGED connects it. */
function answerTargetConnect(zelk: VirtualZelk, status: number, connected = false): void {
  // The handler keeps the state in the connected parameter: after a POST answered with CHANGED the
  // next GET gives 1, while a refused POST leaves it as it was.
  zelk.on(CONNECT, (request) => {
    if (request.method !== VirtualZelkMethod.POST) return { status: CONTENT, body: Uint8Array.of(connected ? 1 : 0) };
    if (status === CHANGED) connected = true;
    return { status };
  });
}

describe('target-not-connected-item', () => {
  let kit: UiTestKit;
  let device: VirtualZelkDevice;
  let target: ZelkTargetConnectService;
  let queue: ExecuteZelkActionService;

  beforeEach(async () => {
    kit = new UiTestKit().setUp({
      imports: [TargetNotConnectedItemModule, ExecuteZelkActionModule.forRoot()],
      providers: [provideZelkUiTranslation(), { provide: ZELK_INFO_RESOLVER_CONFIG, useValue: DEFAULT_CONFIG_ITEMS }],
    });
    device = kit.device();
    await kit.connect();
    target = TestBed.inject(ZelkTargetConnectService);
    // The token is a plain text, so the cast gets it past the parameter type of inject and the
    // type argument gives the service its type back.
    queue = TestBed.inject<ExecuteZelkActionService>(ZELK_EXECUTE_ZELK_ACTION_SERVICE as never);
  });
  afterEach(() => vi.restoreAllMocks());

  function render() {
    const fixture = TestBed.createComponent(TargetNotConnectedItemComponent);
    const element = fixture.nativeElement as HTMLElement;
    /** What shows now, without waiting for the page to settle. */
    const rowNow = (): Row | null => {
      fixture.detectChanges();
      const item = element.querySelector<HTMLElement & { color?: string }>('ion-item.target-not-connected-item');
      if (!item) return null;
      const error = item.querySelector('.target-not-connected-error')?.textContent?.trim();
      const label = item.querySelector('ion-label')?.textContent ?? '';
      // The error sits inside the label, so it is cut out of the label's text: the warning
      // followed by "Unknown error (code: 143)" gives the warning alone as text and the rest as
      // error.
      return {
        color: item.color,
        text: (error === undefined ? label : label.replace(error, '')).trim(),
        error,
        disabled: item.querySelector<HTMLElement & { disabled: boolean }>('ion-button')!.disabled,
      };
    };
    // Waits for pending work to settle first, so a state that lasts only while a request runs has
    // to be read with rowNow instead.
    const row = async (): Promise<Row | null> => {
      fixture.detectChanges();
      await fixture.whenStable();
      return rowNow();
    };
    const button = () => element.querySelector<HTMLElement>('ion-button.target-not-connected-connect')!;
    return { fixture, row, rowNow, button };
  }

  // Reads of the target state use the same path, hence the check on the method as well.
  const posts = () =>
    device.zelk.journal.filter(
      (entry) => entry.request?.path === CONNECT && entry.request.method === VirtualZelkMethod.POST,
    ).length;
  const warningRow: Row = { color: 'warning', text: WARNING, error: undefined, disabled: false };

  // Each arrange step runs after the component is created, so the row has to follow the change. It
  // needs a target state of exactly false together with a connected Zelk; a state never read does
  // not count as false.
  it.each<[string, () => Promise<unknown>, Row | null]>([
    ['the target state never read', async () => undefined, null],
    ['the target read as not connected', () => readTarget(), warningRow],
    [
      'the target read as connected',
      async () => {
        answerTargetConnect(device.zelk, CHANGED, true);
        await readTarget();
      },
      null,
    ],
    [
      'the Zelk disconnected while the target is not',
      async () => {
        await readTarget();
        kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
      },
      null,
    ],
  ])('%s', async (_label, arrange, shown) => {
    const { row } = render();
    await arrange();
    expect(await row()).toEqual(shown);
  });

  it('comes back when the Zelk reconnects, and goes once Connect has connected the target', async () => {
    const { row, button } = render();
    await readTarget();
    kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
    expect(await row()).toBeNull();
    // No new target read happens here: the component combines the latest value of both streams, so
    // the earlier "not connected" still holds once the link is back.
    kit.factory.lastLink!.setConnectionState(ConnectionState.CONNECTED);
    expect(await row()).toEqual(warningRow);
    button().click();
    // A click gives no promise to await, so the row is polled until it has gone.
    await vi.waitFor(async () => expect(await row()).toBeNull());
    expect(posts()).toBe(1);
  });

  it('is off only while the target request runs, not while the attempt waits in the queue', async () => {
    const { row, rowNow, button } = render();
    await readTarget();
    expect(await row()).toEqual(warningRow);
    let release!: () => void;
    // This operation occupies the queue until release is called, which keeps both presses waiting
    // behind it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const ahead = queue.executeZelkAction(() => held);
    button().click();
    // The button is bound to the target service's loading flag, which an attempt still waiting in
    // the queue has not set.
    expect(rowNow()).toEqual(warningRow);
    // Pressed again while the first attempt waits: a second attempt queues behind it.
    button().click();
    // Slows one exchange, which leaves time to see the button disabled while the first POST is
    // running.
    device.zelk.fault(CONNECT, { delay: 100, times: 1 });
    release();
    await ahead;
    await vi.waitFor(() => expect(posts()).toBe(1));
    expect(rowNow()?.disabled).toBe(true);
    await vi.waitFor(() => expect(posts()).toBe(2));
    expect(await row()).toBeNull();
  });

  it.each([
    [
      UNABLE_TO_CONNECT_TO_TARGET,
      'Zelk was not able to connect to the target. Make sure that target is properly wired to the Zelk.',
    ],
    [UNAUTHORIZED, 'Current user is not authorized to access this ressource'],
    [143, 'Unknown error (code: 143)'],
  ])(
    'turns danger with the message of a refusal (status %i), and a later success clears it',
    async (status, message) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { fixture, row } = render();
      await readTarget();
      answerTargetConnect(device.zelk, status);
      // Not awaited yet: with UNAUTHORIZED the attempt stays pending until the login modal is
      // closed, so awaiting it here would never return.
      const attempt = fixture.componentInstance.connect();
      if (status === UNAUTHORIZED) {
        // The queue asks for a login; closing it leaves the refusal.
        await vi.waitFor(() => expect(kit.modals.shown).toHaveLength(1));
        await kit.modals.dismiss(undefined, 'cancel');
      }
      await attempt;
      const shown = await row();
      expect(shown).toMatchObject({ color: 'danger', text: WARNING, disabled: false });
      expect(shown?.error).toBe(message);
      expect(warn).toHaveBeenCalledWith('Failed to connect to target', target.error);

      answerTargetConnect(device.zelk, CHANGED);
      await fixture.componentInstance.connect();
      expect(target.error).toBeUndefined();
      expect(await row()).toBeNull();
      // The single warning belongs to the refusal; the later success adds none.
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the previous error when the attempt fails before its target request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, row } = render();
    await readTarget();
    answerTargetConnect(device.zelk, UNABLE_TO_CONNECT_TO_TARGET);
    await fixture.componentInstance.connect();
    const refused = target.error;
    const linkDown = new Error('Protocol connection timeout');
    // The queue connects the Zelk before it runs an operation, so this rejection means the target
    // service is never called: its old error stays, the POST count stays 1, and only the log shows
    // the new failure.
    vi.spyOn(kit.currentDevice.zelk, 'connect').mockRejectedValueOnce(linkDown);
    await fixture.componentInstance.connect();
    expect(target.error).toBe(refused);
    expect(await row()).toMatchObject({ color: 'danger', error: refused?.message });
    expect(warn).toHaveBeenLastCalledWith('Failed to connect to target', linkDown);
    expect(posts()).toBe(1);
  });
});
