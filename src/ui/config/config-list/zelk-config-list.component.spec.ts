import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { ZelkRequestMethodType } from '../../../zelk';
import { ZelkInfoKey } from '../../core';
import { AppZelkConfigSyncLoaderService } from '../../info-loader';
import { provideZelkUiTranslation } from '../../testing';
import { ZelkConfigItemDisplayedPipe } from '../pipes/zelk-config-item-displayed.pipe';
import { ZelkServiceCallListPipe } from '../pipes/zelk-service-call-list.pipe';
import { configBench } from '../testing';
import { DEFAULT_CONFIG_ITEMS } from '../default-config-items';
import type { ZelkConfigItem } from '../zelk-config-item';
import { ZelkConfigModule } from '../zelk-config.module';
import { applyPutSchemaToInput } from './apply-put-schema';
import { AppZelkConfigSyncProgressItemComponent } from './app-zelk-config-sync-progress-item.component';
import { ZelkConfigListComponent } from './zelk-config-list.component';

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function bench(providers: Provider[] = []) {
  TestBed.configureTestingModule({
    imports: [ZelkConfigModule],
    providers: [provideZelkUiTranslation(), ZelkConfigItemDisplayedPipe, ZelkServiceCallListPipe, ...providers],
  });
  return configBench();
}

async function list(entries: unknown, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(ZelkConfigListComponent);
  fixture.componentRef.setInput('items', entries);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, component: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

const validate = (item: ZelkConfigItem, value: unknown) => {
  const control = new FormControl(value);
  return (item.input?.formValidators ?? []).map((validator) => validator(control));
};

describe('zelk-config-list', () => {
  it('shows no grid without items', async () => {
    bench();
    const { element } = await list(undefined);
    expect(element.querySelector('ion-grid')).toBeNull();
  });

  it('titles "/wifi/ssid" by its key and makes it editable in edit mode', async () => {
    bench();
    const { element, component } = await list([ZelkInfoKey.WifiSSID], { editMode: true });
    expect(component.configItems[0]).toMatchObject({
      title: 'zelk.lwm2m.paths./wifi/ssid.title',
      description: 'zelk.lwm2m.paths./wifi/ssid.description',
      editable: true,
    });
    const rowElement = element.querySelector('.zelk-config-row-\\/wifi\\/ssid');
    expect(rowElement?.textContent).toContain('zelk.lwm2m.paths./wifi/ssid.title');
    expect(rowElement?.querySelector('zelk-config-item')).not.toBeNull();
  });

  it('keeps the table row over the entry and its own rules over the schema', async () => {
    bench();
    const { component } = await list([
      { key: ZelkInfoKey.WifiKey, input: { type: 'text' } },
      ZelkInfoKey.protocolHostInactivityPeriod,
    ]);
    const [wifiKey, inactivity] = component.configItems;
    expect(wifiKey.input?.type).toBe('password');
    expect(validate(wifiKey, 'x'.repeat(100))).toEqual([null, null]);
    expect(validate(wifiKey, 'short')[0]).toEqual({ minlength: { requiredLength: 8, actualLength: 5 } });
    expect(inactivity.input).toMatchObject({ type: 'number', min: 0, max: 255 });
    expect(validate(inactivity, -1).some((error) => error?.['min'])).toBe(true);
    expect(validate(inactivity, 256).some((error) => error?.['max'])).toBe(true);
    expect(validate(inactivity, '1.5').some((error) => error?.['unsignedInteger'])).toBe(true);
  });

  it('makes a secret entry without table row a password, shown blank', async () => {
    bench();
    const { component } = await list(['/mqtt/password']);
    expect(component.configItems[0].input?.type).toBe('password');
  });

  it.each([
    ['a reference only', { $ref: './definitions.yaml#/HostProtocol' }, undefined, 0],
    ['a string with bounds of 0', { type: 'string', minLength: 0, maxLength: 0 }, 'text', 2],
    ['a signed integer', { type: 'integer', format: 'int16' }, 'number', 1],
  ] as const)('completes an input from %s', (_case, schema, type, count) => {
    const input = applyPutSchemaToInput({}, schema);
    expect(input.type).toBe(type);
    expect(input.formValidators).toHaveLength(count);
  });

  it('shows rows 31 and 32 only once the Wi-Fi mode and address are both known', async () => {
    const b = bench();
    const pipe = TestBed.inject(ZelkConfigItemDisplayedPipe);
    const shown = [31, 32].map((number) => {
      const values: boolean[] = [];
      pipe.transform(DEFAULT_CONFIG_ITEMS[number - 1]).subscribe((value) => values.push(value));
      return values;
    });
    b.cache.setKeyValue(ZelkInfoKey.WifiMode, 1);
    await tick();
    expect(shown.map((values) => values.at(-1))).toEqual([undefined, undefined]);
    b.cache.setKeyValue(ZelkInfoKey.NetworkInfraIp, '192.168.20.10');
    await tick();
    expect(shown.map((values) => values.at(-1))).toEqual([expect.any(Boolean), expect.any(Boolean)]);
    expect(await firstValueFrom(pipe.transform({ key: ZelkInfoKey.WifiSSID }))).toBe(true);
  });
});

describe('zelkServiceCallList', () => {
  it('lists every row for a blank query, filters by method and by fuzzy text', () => {
    bench();
    const pipe = TestBed.inject(ZelkServiceCallListPipe);
    const all = pipe.transform('   ');
    expect(all.length).toBeGreaterThan(100);
    expect(all[0].zelkRequestString).toMatch(/^(GET|PUT|POST) /);
    const puts = pipe.transform(undefined, { method: ZelkRequestMethodType.PUT });
    expect(puts.length).toBeGreaterThan(0);
    expect(puts.every((row) => row.method === ZelkRequestMethodType.PUT)).toBe(true);
    const found = pipe.transform({ zelkRequestString: 'GET SSID' }).map((row) => row.zelkRequestString);
    expect(found).toContain('GET /wifi/ssid');
    expect(found.every((text) => text.startsWith('GET'))).toBe(true);
    const group = pipe.transform('get /group/').find((row) => row.path.includes('{'));
    expect(Object.values(group?.pathParameters ?? {})).toEqual([0]);
  });
});

describe('app-zelk-config-sync-progress-item', () => {
  it('shows the loader progress while it runs, and nothing when idle', () => {
    let progress: { loaded: number; total: number } | undefined = { loaded: 2, total: 4 };
    const loader = {
      get refreshProgressSnapshot() {
        return progress;
      },
    };
    bench([{ provide: AppZelkConfigSyncLoaderService, useValue: loader }]);
    const fixture = TestBed.createComponent(AppZelkConfigSyncProgressItemComponent);
    fixture.detectChanges();
    const bar = () => fixture.nativeElement.querySelector('ion-progress-bar') as { value?: number } | null;
    expect(bar()?.value).toBe(0.5);
    progress = undefined;
    fixture.detectChanges();
    expect(bar()).toBeNull();
  });
});
