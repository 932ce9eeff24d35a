import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';
import { SerialSettings, TargetSerialModbusProtocolConfiguration } from '../../../zelk';
import { MODBUS_CONFIGURATION_FIELDS, SERIAL_CONFIGURATION_FIELDS, baudRates } from './serial-configuration-fields';
import { required } from '../../../app-common';

// Bound: Angular's static validator, which lint would flag as a detached method.

const UNSET = '';
const SERIAL_FORM = 'zelk.ui.target-protocol-serial-form';

/** The enumeration selects, in the order they show; data-bit names lose their "_" (8, not _8). */
const ENUMERATION_ITEMS = [
  { name: 'dataBits', label: `${SERIAL_FORM}.data-bits.label`, enumeration: SerialSettings.DataBits, trim: '_' },
  { name: 'stopBits', label: `${SERIAL_FORM}.stop-bit.label`, enumeration: SerialSettings.StopBits, trim: '' },
  { name: 'bitParity', label: `${SERIAL_FORM}.bit-parity.label`, enumeration: SerialSettings.BitParity, trim: '' },
  {
    name: 'hardwareFlowControl',
    label: `${SERIAL_FORM}.hardware-flow-control.label`,
    enumeration: SerialSettings.HardwareFlowControl,
    trim: '',
  },
  {
    name: 'physicalPort',
    label: `${SERIAL_FORM}.physical-port.label`,
    enumeration: SerialSettings.PhysicalPort,
    trim: '',
  },
] as const;

/**
 * The serial and Modbus settings of the target link, as the items its `fields` name. It emits
 * the whole record at every change, valid or not: controls never set give "", an emptied
 * number null, and the record codec refuses both, so the host decides on `form.valid`.
 */
@Component({
  selector: 'zelk-protocol-configuration-form',
  standalone: false,
  template: `
    <form [formGroup]="form">
      @if (hasField('baudRate')) {
        <ion-item>
          <ion-select
            formControlName="baudRate"
            labelPlacement="floating"
            [label]="'zelk.ui.target-protocol-serial-form.baud-rate.label' | translate"
          >
            @for (rate of baudRates; track rate) {
              <ion-select-option [value]="rate">{{ rate }} bauds</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      @for (item of enumerationItems; track item.name) {
        @if (hasField(item.name)) {
          <ion-item>
            <ion-select [formControlName]="item.name" labelPlacement="floating" [label]="item.label | translate">
              @for (member of item.enumeration | enum; track member.key) {
                <ion-select-option [value]="member.key">{{ member.value | trim: item.trim }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      }
      @if (hasField('timeout')) {
        <ion-item>
          <ion-input
            type="number"
            formControlName="timeout"
            labelPlacement="floating"
            [label]="'zelk.ui.target-protocol-serial-form.timeout.label' | translate"
          ></ion-input>
        </ion-item>
      }
      @if (hasField('slave')) {
        <ion-item>
          <ion-input
            type="number"
            min="0"
            formControlName="slave"
            labelPlacement="floating"
            [label]="'zelk.ui.target-protocol-modbus-form.slave.label' | translate"
          ></ion-input>
        </ion-item>
      }
      @if (hasField('offsetFirstRegister')) {
        <ion-item>
          <ion-select
            formControlName="offsetFirstRegister"
            labelPlacement="floating"
            [label]="'zelk.ui.target-protocol-modbus-form.offset-first-register.label' | translate"
          >
            <ion-select-option [value]="false">0</ion-select-option>
            <ion-select-option [value]="true">1</ion-select-option>
          </ion-select>
        </ion-item>
      }
    </form>
  `,
})
export class ZelkProtocolConfigurationFormComponent implements OnInit, OnDestroy {
  readonly SerialSettings = SerialSettings;
  readonly enumerationItems = ENUMERATION_ITEMS;
  @Input() baudRates: readonly number[] = baudRates;
  @Input() fields: readonly string[] = [...SERIAL_CONFIGURATION_FIELDS, ...MODBUS_CONFIGURATION_FIELDS];
  @Output() readonly valueChanges = new EventEmitter<TargetSerialModbusProtocolConfiguration>();

  /** Public, so that a host can gate its save on `form.valid`. */
  readonly form: FormGroup = inject(FormBuilder).group({
    baudRate: [187500, [required, Validators.min(0)]],
    dataBits: [UNSET],
    stopBits: [UNSET],
    bitParity: [UNSET],
    hardwareFlowControl: [UNSET],
    physicalPort: [UNSET],
    timeout: [UNSET, [Validators.min(0), Validators.max(65535)]],
    slave: [UNSET, [Validators.min(0), Validators.max(65535)]],
    offsetFirstRegister: [false],
    handshakeDelimiter: [SerialSettings.HandshakeDelimiter.NONE],
  });
  private subscription?: Subscription;

  @Input() set editMode(editMode: boolean) {
    if (editMode) this.form.enable();
    else this.form.disable();
  }

  /** Sets the controls the record names, without emitting; the others keep their values. */
  @Input() set values(record: TargetSerialModbusProtocolConfiguration | null | undefined) {
    if (!record) return;
    for (const [name, value] of Object.entries({ ...record.modbus, ...record.serial })) {
      const control = this.form.get(name);
      if (control) control.setValue(value, { emitEvent: false });
      else console.warn(`Invalid protocol configuration attribute "${name}"`);
    }
  }

  ngOnInit(): void {
    this.subscription = this.form.valueChanges.subscribe(() => this.valueChanges.emit(this.record()));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  hasField(name: string): boolean {
    return this.fields.includes(name);
  }

  // From the raw value: disabled controls count too.
  private record(): TargetSerialModbusProtocolConfiguration {
    const value = this.form.getRawValue() as Record<string, unknown>;
    return {
      modbus: { offsetFirstRegister: value['offsetFirstRegister'], slave: value['slave'] },
      serial: {
        baudRate: value['baudRate'],
        bitParity: value['bitParity'],
        dataBits: value['dataBits'],
        handshakeDelimiter: value['handshakeDelimiter'],
        hardwareFlowControl: value['hardwareFlowControl'],
        physicalPort: value['physicalPort'],
        stopBits: value['stopBits'],
        timeout: value['timeout'],
      },
    } as TargetSerialModbusProtocolConfiguration;
  }
}
