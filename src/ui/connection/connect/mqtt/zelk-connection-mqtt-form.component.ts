import { Component, EventEmitter, Inject, Input, Output } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { CurrentDeviceService, type ProtocolSelectedEvent } from '../../../core';
import { takeEnterInField } from '../enter-in-field';
import { MQTT_FORM_SETTINGS, type MqttFormSettings } from './mqtt-form-settings';
import { required } from '../../../../app-common';

/** The group the form's fields are remembered under. */
export const MQTT_FORM_GROUP = 'MqttForm';

/** A Zelk serial number is this long. */
const SERIAL_NUMBER_LENGTH = 18;

type MqttFormControl = 'endpoint' | 'serialNumber' | 'username' | 'password' | 'netKey';

/** How a field is remembered: in local storage, in the secret store, or not at all. */
type Remembered = 'clear' | 'secret' | 'never';

interface MqttFormField {
  control: MqttFormControl;
  /** Its texts under "zelk.ui.connect-mqtt-form.<key>.". */
  key: string;
  type: 'text' | 'password';
  remembered: Remembered;
}

/** The rows of the form, in the order shown. */
export const MQTT_FORM_FIELDS: readonly MqttFormField[] = [
  { control: 'endpoint', key: 'url', type: 'text', remembered: 'clear' },
  { control: 'serialNumber', key: 'serial-number', type: 'text', remembered: 'clear' },
  { control: 'username', key: 'username', type: 'text', remembered: 'clear' },
  // The broker's password is never stored.
  { control: 'password', key: 'password', type: 'password', remembered: 'never' },
  // The relay's network key is a secret: the secret store keeps it, never local storage.
  { control: 'netKey', key: 'security-key', type: 'text', remembered: 'secret' },
];

/**
 * A Zelk reached through the MQTT relay of a broker: the broker, the device's serial number, the
 * broker account and the relay's network key. The button and the Enter key submit, valid or not.
 */
@Component({
  selector: 'zelk-connection-mqtt-form',
  standalone: false,
  template: `
    <form
      class="zelk-connection-mqtt-form"
      [formGroup]="form"
      (ngSubmit)="onSubmit()"
      (keydown.enter)="onEnter($event)"
    >
      <ion-grid>
        @for (field of fields; track field.control) {
          <ion-row class="zelk-mqtt-form-row ion-align-items-center">
            <ion-col size="12" size-md="4">
              <ion-label class="zelk-mqtt-form-label">
                <b>{{ 'zelk.ui.connect-mqtt-form.' + field.key + '.label' | translate }}</b>
              </ion-label>
              <ion-note class="zelk-mqtt-form-note">
                {{ 'zelk.ui.connect-mqtt-form.' + field.key + '.note' | translate }}
              </ion-note>
            </ion-col>
            <ion-col size="12" size-md="8">
              <ion-input
                [id]="'ZelkMqtt-' + field.control"
                [formControlName]="field.control"
                [type]="field.type"
                autocapitalize="off"
                autocorrect="off"
                [spellcheck]="false"
                [rememberValueControl]="field.remembered === 'never' ? undefined : group"
                [rememberValueSecret]="field.remembered === 'secret'"
                [placeholder]="'zelk.ui.connect-mqtt-form.' + field.key + '.placeholder' | translate"
              ></ion-input>
              <app-common-form-error-item [formControlRef]="form.controls[field.control]"></app-common-form-error-item>
            </ion-col>
          </ion-row>
        }
      </ion-grid>
      <ion-button id="ZelkMqttConnect" type="submit" expand="block" size="large" [disabled]="form.invalid">
        <ion-icon slot="start" name="log-in-outline"></ion-icon>
        {{ 'zelk.ui.connect-mqtt-form.submit-button' | translate }}
      </ion-button>
    </form>
  `,
  styles: `
    .zelk-mqtt-form-note {
      display: block;
      font-size: 0.85em;
    }
  `,
})
export class ZelkConnectionMqttFormComponent {
  @Output() readonly protocolSelected = new EventEmitter<ProtocolSelectedEvent>();
  /** The same emitter under a second name: each submission is seen once on each. */
  @Output() readonly onProtocolSelected = this.protocolSelected;

  readonly fields = MQTT_FORM_FIELDS;
  readonly group = MQTT_FORM_GROUP;
  readonly form: FormGroup<Record<MqttFormControl, FormControl<string>>>;

  constructor(
    // The form leaves the device to its host.
    protected readonly currentDevice: CurrentDeviceService,
    formBuilder: FormBuilder,
    @Inject(MQTT_FORM_SETTINGS) settings: MqttFormSettings,
  ) {
    this.form = formBuilder.nonNullable.group({
      endpoint: [settings.endpoint, required],
      serialNumber: [
        '',
        [required, Validators.minLength(SERIAL_NUMBER_LENGTH), Validators.maxLength(SERIAL_NUMBER_LENGTH)],
      ],
      username: [''],
      password: [''],
      netKey: [settings.netKey, required],
    });
  }

  /** Field values by control name; other names are ignored. */
  @Input() set defaults(values: Partial<Record<string, string>> | null | undefined) {
    for (const [name, value] of Object.entries(values ?? {})) {
      const control = this.form.controls[name as MqttFormControl] as FormControl<string> | undefined;
      if (control && value !== undefined) control.setValue(value);
    }
  }

  onSubmit(): void {
    const { endpoint, serialNumber, username, password, netKey } = this.form.getRawValue();
    this.protocolSelected.emit({
      meta: {
        type: 'mqtt',
        info: { endpoint, username, serialNumber, password, clientId: serialNumber, netkey: netKey },
      },
    });
  }

  onEnter(event: Event): void {
    if (takeEnterInField(event)) this.onSubmit();
  }
}
