import { Component, Directive, EventEmitter, Input, Output } from '@angular/core';
import { TargetSerialModbusProtocolConfiguration } from '../../../zelk';
import { MODBUS_CONFIGURATION_FIELDS, SERIAL_CONFIGURATION_FIELDS } from './serial-configuration-fields';

const TEMPLATE = `
  <zelk-protocol-configuration-form
    [values]="formValues"
    [fields]="SERIAL_SETTINGS_FIELDS"
    [editMode]="editMode"
    (valueChanges)="onSerialSettingsChanged($event)"
  ></zelk-protocol-configuration-form>
`;

/** The shared form with a field list of its own; it forwards the form's records unchanged. */
@Directive()
abstract class SerialSettingsFormWrapper {
  abstract readonly SERIAL_SETTINGS_FIELDS: readonly string[];
  @Input() editMode = true;
  @Output() readonly valueChanges = new EventEmitter<TargetSerialModbusProtocolConfiguration>();
  formValues?: TargetSerialModbusProtocolConfiguration;

  /** Nothing keeps the record already given. */
  @Input() set values(values: TargetSerialModbusProtocolConfiguration | null | undefined) {
    if (values) this.formValues = values;
  }

  onSerialSettingsChanged(record: TargetSerialModbusProtocolConfiguration): void {
    this.valueChanges.emit(record);
  }
}

/** The serial settings: baud rate, data bits, stop bit, parity, flow control and time-out. */
@Component({ selector: 'zelk-serial-configuration-form', standalone: false, template: TEMPLATE })
export class ZelkSerialConfigurationFormComponent extends SerialSettingsFormWrapper {
  readonly SERIAL_SETTINGS_FIELDS = SERIAL_CONFIGURATION_FIELDS;
}

/** The serial settings with the Modbus slave address and register offset. */
@Component({ selector: 'zelk-modbus-configuration-form', standalone: false, template: TEMPLATE })
export class ZelkModbusConfigurationFormComponent extends SerialSettingsFormWrapper {
  readonly SERIAL_SETTINGS_FIELDS = MODBUS_CONFIGURATION_FIELDS;
}
