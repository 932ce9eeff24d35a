/*
 * Tests the list and its cards together over a real store, without a connected device. mount
 * renders the list inside a small host component, which supplies the items and collects the chosen
 * entries, and returns helpers that read the page. Tests that pass no items fill the store instead
 * and let the list follow it. After a change to the store, detectChanges has to run before the
 * cards are read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ProtocolMeta, ProtocolType } from '../protocol';
import { connectionStoreBench } from './testing';
import type { StoredZelkConnection } from './stored-zelk-connection';
import { ZelkConnectionStoreListComponent } from './zelk-connection-store-list.component';
import { ZelkConnectionStoreModule } from './zelk-connection-store.module';
import { ZelkConnectionStoreService } from './zelk-connection-store.service';

/**
 * Entries share one serial number by default, so the link type alone tells them apart, which is
 * enough for the store to keep them separately.
 */
function entry(connection: ProtocolMeta, serialNumber = 'ZK-1'): StoredZelkConnection {
  return {
    connection,
    config: { serialNumber, version: '1.0.0', appName: `App ${serialNumber}` },
    meta: { state: 'online', lastConnection: '2026-12-31T10:00:00.000Z' },
  };
}

/**
 * The last entry has a type without a link line, to cover the card that omits that row.
 */
const ENTRIES: StoredZelkConnection[] = [
  entry({ type: 'mqtt', info: { endpoint: 'wss://broker.example:9001' } }),
  entry({ type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } }),
  entry({ type: 'socket', info: { url: 'tcp://10.0.0.1:2000' } }),
  entry({ type: 'websocket', info: { url: 'ws://127.0.0.1:8080' } }),
  entry({ type: 'wifi', info: { ssid: 'Zelk-AP', url: 'tcp://10.0.0.1:2000' } }),
  entry({ type: 'nfc', info: {} }),
];

@Component({
  imports: [ZelkConnectionStoreModule],
  template: `<zelk-connection-store-list
    [items]="items"
    (selected)="chosen.push($event)"
  ></zelk-connection-store-list>`,
})
class ListHost {
  items?: StoredZelkConnection[];
  chosen: StoredZelkConnection[] = [];
}

/**
 * Without `items` the list subscribes to the store.
 */
async function mount(items?: StoredZelkConnection[]) {
  const bench = await connectionStoreBench({ connect: false });
  const store = bench.store();
  const fixture = TestBed.createComponent(ListHost);
  // Must come before the first detectChanges, which runs the list's ngOnInit and so settles where
  // the entries come from.
  fixture.componentInstance.items = items;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function, not a stored array, so that each call sees the cards of the latest rendering.
  const cards = () => Array.from(element.querySelectorAll('zelk-connection-store-item'));
  // Finds an element by the end of its class name, for example "link"; gives undefined when that
  // row was not rendered.
  const text = (card: Element, part: string) =>
    card.querySelector(`.zelk-connection-store-item-${part}`)?.textContent?.trim();
  return { fixture, store, element, cards, text, host: fixture.componentInstance };
}

describe('ZelkConnectionStoreListComponent', () => {
  afterEach(() => localStorage.clear());

  // The setters are called directly on an instance, which fixes their order without relying on a
  // template.
  it.each<[string, (list: ZelkConnectionStoreListComponent) => void]>([
    ['before the items', (list) => ((list.connectionTypes = ['ble', 'wifi']), (list.items = ENTRIES))],
    ['after the items', (list) => ((list.items = ENTRIES), (list.connectionTypes = ['ble', 'wifi']))],
  ])('applies the link types set %s', async (_case, setUp) => {
    await connectionStoreBench({ connect: false });
    const list = new ZelkConnectionStoreListComponent(TestBed.inject(ZelkConnectionStoreService));
    setUp(list);
    expect(list.shown.map((item) => item.connection.type)).toEqual(['ble', 'wifi']);
    // Taking the filter away brings all the entries back, which works only because filtering
    // starts from the full source and not from the narrowed `shown`.
    list.connectionTypes = undefined;
    expect(list.shown).toHaveLength(ENTRIES.length);
  });

  it('shows each entry as a card with its line by type, full width up to medium screens', async () => {
    const { cards, text, element } = await mount(ENTRIES);
    expect(cards().map((card) => [text(card, 'type'), text(card, 'link')])).toEqual<
      [ProtocolType, string | undefined][]
    >([
      ['mqtt', 'wss://broker.example:9001'],
      ['ble', 'C4:7F:51:0A:12:3E'],
      ['socket', 'tcp://10.0.0.1:2000'],
      ['websocket', 'ws://127.0.0.1:8080'],
      ['wifi', 'Zelk-AP'],
      ['nfc', undefined],
    ]);
    expect(text(cards()[0], 'app-name')).toBe('App ZK-1');
    expect(text(cards()[0], 'serial-number')).toBe('ZK-1');
    const column = element.querySelector('ion-col');
    expect([column?.getAttribute('size'), column?.getAttribute('sizeLg'), column?.getAttribute('sizeXl')]).toEqual([
      '12',
      '6',
      '4',
    ]);
  });

  it('follows the store when given no items, until it is destroyed', async () => {
    const { fixture, store, cards } = await mount();
    expect(cards()).toHaveLength(0);
    store.addOrRefresh({ connection: ENTRIES[1].connection, config: ENTRIES[1].config });
    fixture.detectChanges();
    expect(cards()).toHaveLength(1);
    // Taken before the fixture is destroyed, since afterwards there are no cards to count and only
    // the instance can be examined.
    const list = fixture.debugElement.children[0].componentInstance as ZelkConnectionStoreListComponent;
    fixture.destroy();
    // A different link type, so it is a new entry for the store: a list still subscribed would now
    // hold two.
    store.addOrRefresh({ connection: ENTRIES[0].connection, config: ENTRIES[0].config });
    expect(list.shown).toHaveLength(1);
  });

  it('passes a click on a card on; its close button removes the entry and selects nothing', async () => {
    const { fixture, store, cards, host } = await mount();
    // Adds the mqtt entry and then the ble one, so card 0 is mqtt and card 1 is ble in the clicks
    // below.
    for (const item of ENTRIES.slice(0, 2)) store.addOrRefresh({ connection: item.connection, config: item.config });
    fixture.detectChanges();
    (cards()[1].querySelector('ion-card') as HTMLElement).click();
    expect(host.chosen.map((item) => item.connection.type)).toEqual(['ble']);
    (cards()[0].querySelector('.zelk-connection-store-item-remove') as HTMLElement).click();
    fixture.detectChanges();
    // Still one choice after the close button's click, so that click did not also reach the card
    // around it.
    expect(host.chosen).toHaveLength(1);
    expect(store.items.map((item) => item.connection.type)).toEqual(['ble']);
    expect(cards()).toHaveLength(1);
  });
});
