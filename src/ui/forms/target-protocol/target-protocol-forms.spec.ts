import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SerialSettings, TargetS3PProtocolConfiguration, TargetSerialModbusProtocolConfiguration } from '../../../zelk';
import { provideZelkUiTranslation } from '../../testing';
import { MODBUS_CONFIGURATION_FIELDS } from './serial-configuration-fields';
import { TargetProtocolFormsModule } from './target-protocol-forms.module';
import { ZelkProtocolConfigurationFormComponent } from './zelk-protocol-configuration-form.component';
import { ZelkS3pConfigurationFormComponent } from './zelk-s3p-configuration-form.component';
import {
  ZelkModbusConfigurationFormComponent,
  ZelkSerialConfigurationFormComponent,
} from './zelk-serial-configuration-forms.component';

type Field = HTMLElement & { value?: unknown; label?: string; disabled?: boolean };

/** A record as the device gives it: every enumeration as its number. */
const DEVICE_RECORD: TargetSerialModbusProtocolConfiguration = {
  modbus: { slave: 17, offsetFirstRegister: true },
  serial: {
    baudRate: 9600,
    bitParity: SerialSettings.BitParity.EVEN,
    dataBits: SerialSettings.DataBits._8,
    handshakeDelimiter: SerialSettings.HandshakeDelimiter.CR_LF,
    hardwareFlowControl: SerialSettings.HardwareFlowControl.RTS,
    physicalPort: SerialSettings.PhysicalPort.RS485,
    stopBits: SerialSettings.StopBits.TWO,
    timeout: 100,
  },
};

/** A form in TestBed with the library's English texts; `records` is what it emitted. */
class FormFixture<T extends object, R> {
  readonly fixture: ComponentFixture<T>;
  readonly records: R[] = [];

  constructor(type: Type<T>, inputs: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      imports: [TargetProtocolFormsModule],
      providers: [provideZelkUiTranslation()],
    });
    this.fixture = TestBed.createComponent(type);
    (
      this.fixture.componentInstance as { valueChanges: { subscribe(next: (r: R) => void): void } }
    ).valueChanges.subscribe((record) => this.records.push(record));
    this.set(inputs, false);
    this.fixture.detectChanges();
  }

  get component(): T {
    return this.fixture.componentInstance;
  }

  set(inputs: Record<string, unknown>, detect = true): void {
    for (const [name, value] of Object.entries(inputs)) this.fixture.componentRef.setInput(name, value);
    if (detect) this.fixture.detectChanges();
  }

  all(selector: string): Field[] {
    this.fixture.detectChanges();
    return Array.from((this.fixture.nativeElement as HTMLElement).querySelectorAll<Field>(selector));
  }

  /** The item labels, in order. */
  labels(): string[] {
    return this.all('ion-item > ion-select, ion-item > ion-input').map((field) => field.label ?? '');
  }

  field(label: string): Field {
    const found = this.all('ion-item > ion-select, ion-item > ion-input').find((field) => field.label === label);
    if (!found) throw new Error(`No item "${label}"`);
    return found;
  }

  /** The option texts of a select, with their values. */
  options(label: string): [string, unknown][] {
    return Array.from(this.field(label).querySelectorAll<Field>('ion-select-option')).map((option) => [
      option.textContent?.trim() ?? '',
      option.value,
    ]);
  }

  /** A choice or an entry as Ionic reports it: a select on `ionChange`, an input on `ionInput`. */
  enter(label: string, value: unknown): void {
    const field = this.field(label);
    field.value = value;
    field.dispatchEvent(
      new CustomEvent(field.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput', { detail: { value } }),
    );
    this.fixture.detectChanges();
  }
}

const SERIAL_LABELS = ['Baud rate', 'Data bits', 'Stop bit', 'Parity', 'Hardware flow control', 'Timeout'];
const MODBUS_LABELS = [...SERIAL_LABELS, 'Default slave address', 'Offset first register'];

const sharedForm = (inputs?: Record<string, unknown>) =>
  new FormFixture<ZelkProtocolConfigurationFormComponent, TargetSerialModbusProtocolConfiguration>(
    ZelkProtocolConfigurationFormComponent,
    inputs,
  );

describe('ZelkProtocolConfigurationFormComponent', () => {
  it('without inputs shows eight items, 187500 bauds, offset "0" and no physical port', () => {
    const form = sharedForm();
    expect(form.labels()).toEqual(MODBUS_LABELS);
    expect(form.field('Baud rate').value).toBe(187500);
    const offset = form.field('Offset first register').value;
    expect(form.options('Offset first register').find(([, value]) => value === offset)?.[0]).toBe('0');
    expect(form.records).toEqual([]);
  });

  it('offers the rates and the enumeration members by ascending number, the data bits without "_"', () => {
    const form = sharedForm({ fields: [...MODBUS_CONFIGURATION_FIELDS, 'physicalPort'] });
    expect(form.options('Baud rate').slice(0, 2)).toEqual([
      ['300 bauds', 300],
      ['1200 bauds', 1200],
    ]);
    expect(form.options('Baud rate')).toHaveLength(13);
    expect(form.options('Data bits')).toEqual([
      ['7', 0],
      ['8', 1],
      ['9', 2],
    ]);
    expect(form.options('Stop bit')).toEqual([
      ['ONE', 0],
      ['ONE_AND_HALF', 1],
      ['TWO', 2],
    ]);
    expect(form.options('Parity').map(([text]) => text)).toEqual(['NONE', 'ODD', 'EVEN']);
    expect(form.options('Hardware flow control').map(([text]) => text)).toEqual(['NONE', 'RTS', 'CTS', 'RTS_CTS']);
    expect(form.options('Physical port')).toEqual([
      ['NONE', 0],
      ['RS232', 1],
      ['USB', 3],
      ['RS485_WITH_SIGNAL_DIRECTION', 4],
      ['AUTO', 6],
      ['RS485', 10],
    ]);
    expect(form.options('Offset first register')).toEqual([
      ['0', false],
      ['1', true],
    ]);
  });

  it.each([
    ['the serial list', ['timeout', 'baudRate', 'physicalPort'], ['Baud rate', 'Physical port', 'Timeout']],
    [
      'the Modbus list with the physical port',
      [...MODBUS_CONFIGURATION_FIELDS, 'physicalPort'],
      [...SERIAL_LABELS.slice(0, 5), 'Physical port', ...MODBUS_LABELS.slice(5)],
    ],
    ['a repeated name', ['slave', 'slave'], ['Default slave address']],
    ['only the carried-through delimiter', ['handshakeDelimiter'], []],
  ])('with %s shows its items in the fixed order', (_case, fields, labels) => {
    expect(sharedForm({ fields }).labels()).toEqual(labels);
  });

  it('takes a device record without emitting; the next change emits the whole record', () => {
    const form = sharedForm({ values: DEVICE_RECORD });
    expect(form.field('Parity').value).toBe(SerialSettings.BitParity.EVEN);
    expect(form.records).toEqual([]);
    form.enter('Baud rate', 19200);
    expect(form.records).toEqual([{ ...DEVICE_RECORD, serial: { ...DEVICE_RECORD.serial, baudRate: 19200 } }]);
  });

  it('emits the controls never set as "", an emptied number as null, the delimiter it was never shown', () => {
    const form = sharedForm();
    form.enter('Timeout', '5');
    form.enter('Timeout', '');
    expect(form.records[1]).toEqual({
      modbus: { offsetFirstRegister: false, slave: '' },
      serial: {
        baudRate: 187500,
        bitParity: '',
        dataBits: '',
        handshakeDelimiter: SerialSettings.HandshakeDelimiter.NONE,
        hardwareFlowControl: '',
        physicalPort: '',
        stopBits: '',
        timeout: null,
      },
    });
  });

  it('keeps a rate that is not offered: nothing selected, the rate emitted unchanged', () => {
    const form = sharedForm({ values: { serial: { ...DEVICE_RECORD.serial, baudRate: 12345 } } });
    expect(form.options('Baud rate').some(([, value]) => value === 12345)).toBe(false);
    form.enter('Stop bit', SerialSettings.StopBits.ONE);
    expect(form.records[0].serial.baudRate).toBe(12345);
  });

  it('takes a record of only a serial part; the slave and the offset keep their values', () => {
    const form = sharedForm({ values: DEVICE_RECORD });
    form.set({ values: { serial: { ...DEVICE_RECORD.serial, timeout: 5 } } });
    form.enter('Baud rate', 300);
    expect(form.records[0]).toEqual({
      modbus: DEVICE_RECORD.modbus,
      serial: { ...DEVICE_RECORD.serial, timeout: 5, baudRate: 300 },
    });
  });

  it('ignores no record, and warns about a name it has no control for while taking the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = sharedForm({ values: DEVICE_RECORD });
    form.set({ values: undefined });
    form.set({ values: { serial: { timeout: 9, identification: true } } });
    expect(warn.mock.calls).toEqual([['Invalid protocol configuration attribute "identification"']]);
    form.enter('Baud rate', 300);
    expect(form.records[0].serial).toEqual({ ...DEVICE_RECORD.serial, timeout: 9, baudRate: 300 });
    warn.mockRestore();
  });

  it.each([
    ['a slave of 70000', 'Default slave address', '70000', 70000, 'slave'],
    ['a negative slave', 'Default slave address', '-1', -1, 'slave'],
    ['a timeout of 65536', 'Timeout', '65536', 65536, 'timeout'],
  ])('marks %s invalid and still emits it', (_case, label, typed, value, name) => {
    const form = sharedForm({ values: DEVICE_RECORD });
    form.enter(label, typed);
    expect(form.component.form.get(name)?.valid).toBe(false);
    expect(form.component.form.valid).toBe(false);
    const record = form.records[0] as unknown as { modbus: Record<string, unknown>; serial: Record<string, unknown> };
    expect({ ...record.modbus, ...record.serial }[name]).toBe(value);
  });

  it('takes a slave of 65535 as valid', () => {
    const form = sharedForm({ values: DEVICE_RECORD });
    form.enter('Default slave address', '65535');
    expect(form.component.form.valid).toBe(true);
  });

  it('disables every control out of edit mode, and emits the complete record at each switch', () => {
    const form = sharedForm({ values: DEVICE_RECORD, editMode: false });
    expect(Object.values(form.component.form.controls).every((control) => control.disabled)).toBe(true);
    expect(form.records).toEqual([]);
    form.set({ editMode: true });
    form.set({ editMode: false });
    expect(form.records).toEqual([DEVICE_RECORD, DEVICE_RECORD]);
    expect(Object.values(form.component.form.controls).every((control) => control.disabled)).toBe(true);
  });
});

describe('ZelkSerialConfigurationFormComponent and ZelkModbusConfigurationFormComponent', () => {
  it.each([
    ['serial', ZelkSerialConfigurationFormComponent, SERIAL_LABELS],
    ['Modbus', ZelkModbusConfigurationFormComponent, MODBUS_LABELS],
  ])('the %s form shows its items, enabled, and forwards the records unchanged', (_case, type, labels) => {
    const form = new FormFixture<ZelkSerialConfigurationFormComponent, TargetSerialModbusProtocolConfiguration>(type, {
      values: DEVICE_RECORD,
    });
    expect(form.labels()).toEqual(labels);
    expect(form.all('ion-select, ion-input').some((field) => field.disabled === true)).toBe(false);
    form.set({ values: undefined });
    form.enter('Baud rate', 300);
    expect(form.records).toEqual([{ ...DEVICE_RECORD, serial: { ...DEVICE_RECORD.serial, baudRate: 300 } }]);
    form.set({ editMode: false });
    expect(form.records).toHaveLength(2);
    expect(form.all('ion-select, ion-input').every((field) => field.disabled === true)).toBe(true);
  });
});

describe('ZelkS3pConfigurationFormComponent', () => {
  const s3p = (inputs?: Record<string, unknown>) =>
    new FormFixture<ZelkS3pConfigurationFormComponent, TargetS3PProtocolConfiguration>(
      ZelkS3pConfigurationFormComponent,
      inputs,
    );
  const { INDEXED, EMULATION } = TargetS3PProtocolConfiguration.Mode;

  it('starts at INDEXED and delay 1, offering "Indexed" before "Emulation"', () => {
    const form = s3p();
    expect(form.labels()).toEqual(['Mode', 'Delay']);
    expect([form.field('Mode').value, form.field('Delay').value]).toEqual([INDEXED, 1]);
    expect(form.options('Mode')).toEqual([
      ['Indexed', INDEXED],
      ['Emulation', EMULATION],
    ]);
  });

  it('emits at every edit mode setting, the first included, and disables both controls out of it', () => {
    const form = s3p({ editMode: false });
    expect(form.records).toEqual([{ mode: INDEXED, delay: 1 }]);
    expect(form.all('ion-select, ion-input').every((field) => field.disabled === true)).toBe(true);
    form.set({ editMode: true });
    expect(form.records).toHaveLength(2);
    expect(form.component.form.enabled).toBe(true);
  });

  it('takes a record without emitting, and emits the changes after it', () => {
    const form = s3p({ values: { mode: EMULATION, delay: 20 } });
    expect(form.records).toEqual([]);
    expect(form.field('Delay').value).toBe(20);
    form.enter('Mode', INDEXED);
    expect(form.records).toEqual([{ mode: INDEXED, delay: 20 }]);
  });

  it.each([
    ['0', 0],
    ['256', 256],
    ['', null],
  ])('marks a delay typed as %j invalid and still emits it', (typed, delay) => {
    const form = s3p();
    form.enter('Delay', typed);
    expect(form.component.form.valid).toBe(false);
    expect(form.records).toEqual([{ mode: INDEXED, delay }]);
  });

  it.each([
    ['another name', { mode: EMULATION, delay: 9, extra: 1 }],
    ['no delay', { mode: EMULATION }],
  ])('refuses a record with %s and keeps both values', (_case, record) => {
    const form = s3p();
    expect(() => form.set({ values: record })).toThrow();
    expect(form.component.form.getRawValue()).toEqual({ mode: INDEXED, delay: 1 });
    expect(form.records).toEqual([]);
  });

  it('ignores no record', () => {
    const form = s3p({ values: { mode: EMULATION, delay: 3 } });
    form.set({ values: null });
    expect(form.component.form.getRawValue()).toEqual({ mode: EMULATION, delay: 3 });
  });
});
