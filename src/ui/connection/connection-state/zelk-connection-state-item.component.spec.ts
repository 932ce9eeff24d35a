/*
 * Renders the row that warns of a lost link and compares its text, progress bar and button with
 * what each link state should give. A test moves the state through the kit's last created link,
 * then calls row(), which brings the view up to date and reads it. Further tests follow the
 * Reconnect button through success and failure, a switch to NFC, the inputs and a change of
 * language.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ConnectionState } from '../../../zelk';
import type { ProtocolMeta } from '../../core';
import { provideZelkUiTranslation, UiTestKit } from '../../testing';
import { ZelkConnectionStateItemComponent } from './zelk-connection-state-item.component';
import { ZelkConnectionStateItemModule } from './zelk-connection-state-item.module';

const LINKS: Record<string, ProtocolMeta> = {
  websocket: { type: 'websocket', info: { url: 'ws://127.0.0.1:2080' } },
  ble: { type: 'ble', info: { id: 'C0:FF:EE:00:00:01', mac: 'C0:FF:EE:00:00:01', name: 'Zelk-BLE' } },
  nfc: { type: 'nfc', info: {} },
};

/**
 * What the user can tell from the row; null in place of a Row means that the row is absent.
 */
interface Row {
  text: string;
  progress: boolean;
  button: boolean;
}

describe('zelk-connection-state-item', () => {
  let kit: UiTestKit;

  beforeEach(() => {
    kit = new UiTestKit().setUp({ imports: [ZelkConnectionStateItemModule], providers: [provideZelkUiTranslation()] });
    kit.device();
  });

  // Sets the inputs but renders nothing yet: the template first runs when row() is called, so a
  // test can still change the link state in between.
  function render(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ZelkConnectionStateItemComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const element = fixture.nativeElement as HTMLElement;
    // The first pass lets the async pipes subscribe; after the wait, the second one writes what
    // they have received into the page.
    const row = async (): Promise<Row | null> => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      const item = element.querySelector<HTMLElement & { color?: string }>('ion-item.zelk-connection-state-item');
      if (!item) return null;
      return {
        text: item.querySelector('ion-label')?.textContent?.trim() ?? '',
        progress: !!item.querySelector('ion-progress-bar'),
        button: !!item.querySelector('ion-button'),
      };
    };
    return { fixture, element, row };
  }

  // Typed over the whole enum, so a new connection state does not compile until its row is given
  // here. The progress bar and the button exclude each other.
  const shownFor: Record<ConnectionState, Row | null> = {
    [ConnectionState.CONNECTED]: null,
    [ConnectionState.CONNECTING]: { text: 'Reconnecting...', progress: true, button: false },
    [ConnectionState.DISCONNECTING]: { text: 'Disconnecting...', progress: true, button: false },
    [ConnectionState.DISCONNECTED]: { text: 'You are disconnected from device', progress: false, button: true },
  };
  // Unlike shownFor, this list is not checked for completeness: a new state must be added by hand
  // to be tested.
  const states = [
    ConnectionState.CONNECTED,
    ConnectionState.CONNECTING,
    ConnectionState.DISCONNECTING,
    ConnectionState.DISCONNECTED,
  ];

  // Three links times four states make twelve cases; the state's name is carried along for the
  // test title.
  it.each(
    ['websocket', 'ble', 'nfc'].flatMap((link) =>
      states.map((state) => [link, ConnectionState[state], state] as const),
    ),
  )('%s %s', async (link, _name, state) => {
    await kit.connect(LINKS[link]);
    const { row } = render();
    kit.factory.lastLink!.setConnectionState(state);
    // NFC expects no row in any of the four states, also in those where the other two links show
    // one.
    expect(await row()).toEqual(link === 'nfc' ? null : shownFor[state]);
  });

  it('shows at once for a link already down, and goes when it connects again through its button', async () => {
    const currentDevice = await kit.connect(LINKS['ble']);
    // The link goes down before the component exists, so the row depends on the last state being
    // replayed to a late subscriber.
    kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
    const { element, row } = render();
    expect(await row()).toEqual(shownFor[ConnectionState.DISCONNECTED]);
    const connects = vi.spyOn(currentDevice, 'connect');
    element.querySelector<HTMLElement>('ion-button')!.click();
    expect(connects).toHaveBeenCalledTimes(1);
    // A click returns nothing to wait for, so the test waits for the promise that the spied
    // connect handed to the component.
    await connects.mock.results[0].value;
    expect(await row()).toBeNull();
    expect(kit.toasts.created).toHaveLength(0);
  });

  it('a failed reconnect shows its message in an error toast and offers the button again', async () => {
    const currentDevice = await kit.connect(LINKS['websocket']);
    kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
    const { fixture, row } = render();
    // Rejects without touching the link, which therefore stays disconnected, and the same row is
    // expected again.
    vi.spyOn(currentDevice, 'connect').mockRejectedValueOnce(new Error('Protocol connection timeout'));
    await fixture.componentInstance.reconnect();
    expect(kit.toasts.last?.options).toMatchObject({ message: 'Protocol connection timeout', color: 'danger' });
    expect(await row()).toEqual(shownFor[ConnectionState.DISCONNECTED]);
  });

  it('without any Zelk the row shows, and Reconnect says to connect to a device first', async () => {
    const { fixture, row } = render();
    // No link has been connected in this test, and the state reads as disconnected all the same.
    expect(await row()).toEqual(shownFor[ConnectionState.DISCONNECTED]);
    await fixture.componentInstance.reconnect();
    expect(kit.toasts.last?.options).toMatchObject({ message: 'Connect to a device first', color: 'danger' });
  });

  it('switching the link to NFC removes the row, connected or not', async () => {
    const currentDevice = await kit.connect(LINKS['ble']);
    kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
    const { row } = render();
    expect(await row()).not.toBeNull();
    await currentDevice.useProtocol(LINKS['nfc'], true, false);
    expect(await row()).toBeNull();
  });

  it('with the button turned off, only the icon and the text; in its colours', async () => {
    const { element, row } = render({ showReconnectButton: false, backgroundColor: 'warning', progressColor: 'dark' });
    // Text and progress stay as in the normal row; the button is the one difference.
    expect(await row()).toEqual({ ...shownFor[ConnectionState.DISCONNECTED], button: false });
    const item = element.querySelector<HTMLElement & { color?: string }>('ion-item')!;
    expect(item.color).toBe('warning');
    expect(item.querySelector('ion-icon')?.getAttribute('name')).toBe('alert-circle');
  });

  it('follows a change of language at once', async () => {
    const { row } = render();
    expect((await row())?.text).toBe('You are disconnected from device');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', {
      zelk: { ui: { 'connection-state-item': { DISCONNECTED: "Vous êtes déconnecté de l'appareil" } } },
    });
    // The component is not built again: the message already on screen has to change by itself.
    translate.use('fr');
    expect((await row())?.text).toBe("Vous êtes déconnecté de l'appareil");
  });
});
