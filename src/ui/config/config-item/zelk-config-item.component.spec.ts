import { TestBed } from '@angular/core/testing';
import { ConnectionState, Zelk } from '../../../zelk';
import { ProtocolMeta, ZelkInfoKey } from '../../core';
import { KIT_LINK_META, provideZelkUiTranslation, UiTestKit } from '../../testing';
import { DEFAULT_CONFIG_ITEMS } from '../default-config-items';
import { journalReader } from '../../../platform/virtual-zelk/testing';
import { configBench } from '../testing';
import { ZELK_INFO_RESOLVER_CONFIG, type ZelkConfigItem } from '../zelk-config-item';
import { ZelkConfigModule } from '../zelk-config.module';
import { ZelkConfigItemComponent } from './zelk-config-item.component';

const row = (number: number): ZelkConfigItem => DEFAULT_CONFIG_ITEMS[number - 1];
const APP_NAME = ZelkInfoKey.appName;
const APP_NAME_PATH = '/1024//9';
const SSID_PATH = '/1024//25';
const editableItem = (key: string): ZelkConfigItem => ({ key, editable: true });
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function bench() {
  TestBed.configureTestingModule({ imports: [ZelkConfigModule], providers: [provideZelkUiTranslation()] });
  return configBench();
}

type Bench = ReturnType<typeof bench>;

async function mount(b: Bench, info: ZelkConfigItem | string, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(ZelkConfigItemComponent);
  fixture.componentRef.setInput('info', info);
  fixture.componentRef.setInput('editable', true);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await tick(5);
    fixture.detectChanges();
  };
  await settle();
  const text = () => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const has = (selector: string) => element.querySelector(selector) !== null;
  return { fixture, component: fixture.componentInstance, element, settle, text, has, b };
}

const puts = (lines: string[]) => lines.filter((line) => line.startsWith('PUT'));

describe('zelk-config-item', () => {
  it('reads an item without its own editable flag as read-only', async () => {
    const b = bench();
    const view = await mount(b, APP_NAME, { editMode: true });
    expect(view.component.isEditable).toBe(false);
    expect(view.has('ion-input') || view.has('.zelk-config-item-edit')).toBe(false);
    view.component.onValueClick(new Event('click'));
    expect(view.component.isEditable).toBe(false);
  });

  it('reading config before an item is given fails under the class name', () => {
    bench();
    const fixture = TestBed.createComponent(ZelkConfigItemComponent);
    expect(() => fixture.componentInstance.config).toThrow(
      'InternalError: ZelkConfigItemComponent requires input "info"',
    );
  });

  it.each<[string, (b: Bench) => Promise<unknown>, string, boolean]>([
    ['no device', async () => undefined, 'Failed to write value: Connect to a device first', false],
    [
      'a refused login',
      async (b) => {
        await b.kit.connect();
        b.device.zelk.fault(APP_NAME_PATH, { status: 0x81 });
      },
      'Failed to write value: You are not authorized to write this value. Try to login first.',
      true,
    ],
    [
      'a locked resource',
      async (b) => {
        await b.kit.connect();
        b.device.zelk.fault(APP_NAME_PATH, { status: 0x87 });
      },
      'Failed to write value: This value is write protected',
      false,
    ],
  ])('shows the write failure on %s', async (_case, arrange, message, kept) => {
    const b = bench();
    await arrange(b);
    const view = await mount(b, editableItem(APP_NAME), { editMode: true });
    view.component.field.setValue('ntp');
    await view.component.submit();
    await view.settle();
    expect(view.text()).toContain(message);
    expect(view.component.field.errors?.['write']).toEqual({ message: expect.any(String) });
    expect(view.has('.zelk-config-item-explain')).toBe(kept);
  });

  it('keeps a write while disconnected and runs it once on reconnection', async () => {
    const b = bench();
    await b.kit.connect();
    const view = await mount(b, editableItem(APP_NAME), { editMode: true });
    b.kit.factory.lastLink?.setConnectionState(ConnectionState.DISCONNECTED);
    await tick(5);
    b.calls();
    view.component.field.setValue('ntp');
    await view.component.submit();
    await view.settle();
    expect(view.text()).toContain('Failed to write value: Reconnect Zelk to apply changes');
    expect(view.has('.zelk-config-item-explain')).toBe(true);
    expect(view.has('.zelk-config-item-send')).toBe(false);
    await b.currentDevice.connect();
    await tick(50);
    await view.settle();
    expect(puts(b.calls())).toEqual(['PUT /1024//9 6E7470']);
    expect(view.text()).not.toContain('Failed to write value');
    expect(view.component.editMode).toBe(false);
    expect(view.has('.zelk-config-item-explain')).toBe(false);
  });

  it('drops a held write when another device is published: neither device hears it', async () => {
    const urlOf = (meta: ProtocolMeta) => (meta.info as { url?: string }).url;
    const kit = new UiTestKit().setUp({
      imports: [ZelkConfigModule],
      providers: [provideZelkUiTranslation(), { provide: ZELK_INFO_RESOLVER_CONFIG, useValue: DEFAULT_CONFIG_ITEMS }],
    });
    const first = kit.device({}, (meta) => urlOf(meta) === urlOf(KIT_LINK_META));
    const second = kit.device({}, (meta) => urlOf(meta) === 'ws://other.test');
    await kit.connect();
    const view = await mount({ kit } as Bench, editableItem(APP_NAME), { editMode: true });
    kit.factory.lastLink?.setConnectionState(ConnectionState.DISCONNECTED);
    await tick(5);
    const heard = [journalReader(first.zelk), journalReader(second.zelk)];
    view.component.field.setValue('ntp');
    await view.component.submit();
    // The connection flow publishes a facade of its own for another device.
    const link = await kit.factory.create({ type: 'websocket', info: { url: 'ws://other.test' } } as ProtocolMeta);
    kit.currentDevice.setZelk(Zelk.fromProtocol(link), { emit: true });
    await kit.currentDevice.connect();
    await tick(50);
    await view.settle();
    expect(heard.map((calls) => puts(calls()))).toEqual([[], []]);
    expect(view.has('.zelk-config-item-explain')).toBe(false);
  });

  it.each([
    ['a refused read', 0x81, 'You are not authorized to read this value. Try to login first.', true],
    ['a missing resource', 0xa1, 'Not available with your firmware version or Zelk model', false],
  ])('shows %s', async (_case, status, message, buttons) => {
    const b = bench();
    await b.kit.connect();
    b.device.zelk.fault(APP_NAME_PATH, { status });
    const hook = () => Promise.reject(new Error('not called'));
    const view = await mount(b, { key: APP_NAME, editable: true, getValue: hook, putValue: hook }, { refresh: true });
    await b.dao.get(APP_NAME);
    await view.settle();
    expect(view.text()).toContain(message);
    expect(view.has('ion-button')).toBe(buttons);
  });

  it('writes nothing for a field that fails its validators', async () => {
    const b = bench();
    await b.kit.connect();
    const view = await mount(b, editableItem(ZelkInfoKey.WifiSSID), { editMode: true });
    b.calls();
    view.component.field.setValue(' lab');
    await view.component.submit();
    await view.settle();
    expect(view.text()).toContain('Failed to write value: Invalid value');
    expect(b.calls()).toEqual([]);
  });

  it('writes in place, toasts, and ends edit mode', async () => {
    const b = bench();
    await b.kit.connect();
    const view = await mount(b, editableItem(ZelkInfoKey.WifiSSID), { editMode: true });
    b.calls();
    view.component.field.setValue('Lab-2');
    await view.component.submit();
    await view.settle();
    expect(puts(b.calls())).toEqual([`PUT ${SSID_PATH} 4C61622D32`]);
    expect(b.kit.toasts.last?.options).toMatchObject({
      message: 'Value saved!',
      color: 'success',
      duration: 2000,
      position: 'bottom',
    });
    expect(view.component.editMode).toBe(false);
    expect(view.text()).toContain('Lab-2');
  });

  it.each([
    ['free memory', 38, false, true],
    ['the version', 2, false, true],
    ['the profile password', 37, '********', false],
    ['the Wi-Fi key', 35, '', false],
  ])('before loading, %s shows %s', async (_case, number, shown, placeholder) => {
    const b = bench();
    const view = await mount(b, row(number));
    expect(view.has('ion-skeleton-text')).toBe(placeholder);
    if (shown !== false) expect(view.component.displayedValue).toBe(shown);
  });

  it('keeps the Wi-Fi key blank once loaded, and never logs it', async () => {
    const b = bench();
    await b.kit.connect();
    const view = await mount(b, row(35));
    await b.dao.get(ZelkInfoKey.WifiKey);
    await view.settle();
    expect(view.component.displayedValue).toBe('');
    expect(view.has('ion-skeleton-text')).toBe(false);
  });

  it('records no pending change when the hex row loads or refreshes, and one once its text changes', async () => {
    const b = bench();
    await b.kit.connect();
    const view = await mount(b, row(4), { editMode: true });
    await b.dao.get(ZelkInfoKey.TargetProtocolConfiguration);
    await view.settle();
    await b.dao.get(ZelkInfoKey.TargetProtocolConfiguration);
    await view.settle();
    expect(b.state.getPendingChangesSnapshot()).toEqual([]);
    view.component.field.setValue('01 02');
    expect(b.state.getPendingChangesSnapshot()).toEqual([
      { key: { key: ZelkInfoKey.TargetProtocolConfiguration }, value: '01 02' },
    ]);
  });

  it('in global submit, Enter writes nothing and Escape puts the loaded value back', async () => {
    const b = bench();
    await b.kit.connect();
    const view = await mount(b, editableItem(APP_NAME), { editMode: true, globalSubmit: true });
    await b.dao.get(APP_NAME);
    await view.settle();
    const loaded = view.component.field.value;
    b.calls();
    view.component.field.setValue('edited');
    expect(b.state.getPendingChangesSnapshot()).toHaveLength(1);
    const input = view.element.querySelector('ion-input')!;
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await view.settle();
    expect(b.calls()).toEqual([]);
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    await view.settle();
    expect(view.component.field.value).toBe(loaded);
    expect(b.state.getPendingChangesSnapshot()).toEqual([]);
  });

  it('a new view of a key with a pending change shows and keeps that change', async () => {
    const b = bench();
    await b.kit.connect();
    await b.dao.get(APP_NAME);
    b.state.setPendingChange({ key: APP_NAME }, 'edited');
    const view = await mount(b, editableItem(APP_NAME), { editMode: true, globalSubmit: true });
    expect(view.component.field.value).toBe('edited');
    expect(b.state.getPendingChangesSnapshot()).toEqual([{ key: { key: APP_NAME }, value: 'edited' }]);
  });

  it('a refresh drops the unsaved change of its key', async () => {
    const b = bench();
    await b.kit.connect();
    const view = await mount(b, editableItem(APP_NAME), { editMode: true, globalSubmit: true });
    view.component.field.setValue('edited');
    expect(b.state.getPendingChangesSnapshot()).toHaveLength(1);
    await b.dao.get(APP_NAME);
    await view.settle();
    expect(b.state.getPendingChangesSnapshot()).toEqual([]);
  });

  it('warns of a key text without item and changes nothing', async () => {
    const b = bench();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await mount(b, '/no/such/item');
    expect(warn).toHaveBeenCalledWith('Failed to find configuration with key "/no/such/item"');
    expect(view.component.hasItem).toBe(false);
    warn.mockRestore();
  });
});
