/*
 * Collects a protocol, host and port and hands them to the host component as the URL of a
 * WebSocket or TCP connection. The platform decides at construction which protocols are offered
 * and which address the form starts with. Submission and the Enter key both end in `connect`, the
 * one place that emits. Host and port are remembered under a shared group, while the protocol
 * starts from the platform's choice each time.
 */
import { Component, EventEmitter, Inject, Input, Output } from '@angular/core';
import { FormBuilder, FormControl, FormGroup } from '@angular/forms';
import { PLATFORM_SERVICE, required } from '../../../../app-common';
import type { PlatformService } from '../../../../platform';
import { CurrentDeviceService, type ProtocolSelectedEvent } from '../../../core';
import { takeEnterInField } from '../enter-in-field';

/** One protocol the host form offers. */
export interface SocketFormProtocol {
  /**
   * Shown to the user as it stands, without translation.
   */
  title: string;
  /**
   * What `connect` compares against: 'ws' or 'tcp'.
   */
  value: string;
}

/** The group the host and port are remembered under. */
export const SOCKET_FORM_GROUP = 'ZelkConnectSocket';

/**
 * Protocol, host name and port of a Zelk reached over a WebSocket or, where the platform has
 * them, a TCP socket. The button and the Enter key submit, valid or not.
 */
@Component({
  selector: 'zelk-connection-socket-form',
  standalone: false,
  template: `
    <form
      class="zelk-connection-socket-form"
      [formGroup]="form"
      (ngSubmit)="connect()"
      (keydown.enter)="onEnter($event)"
    >
      <ion-row class="ion-align-items-end">
        <ion-col size="12" size-sm="3">
          <ion-select
            id="ZelkSocketProtocol"
            formControlName="protocol"
            interface="popover"
            labelPlacement="floating"
            [label]="'zelk.ui.connect-socket-form.protocol.label' | translate"
          >
            @for (protocol of protocols; track protocol.value) {
              <ion-select-option [value]="protocol.value">{{ protocol.title }}</ion-select-option>
            }
          </ion-select>
        </ion-col>
        <ion-col size="12" size-sm="4">
          <ion-input
            id="ZelkSocketHost"
            formControlName="host"
            [rememberValueControl]="group"
            type="text"
            autocapitalize="off"
            autocorrect="off"
            [spellcheck]="false"
            labelPlacement="floating"
            [label]="'zelk.ui.connect-socket-form.hostname.label' | translate"
            [placeholder]="'zelk.ui.connect-socket-form.hostname.placeholder' | translate"
          ></ion-input>
        </ion-col>
        <ion-col size="12" size-sm="2">
          <ion-input
            id="ZelkSocketPort"
            formControlName="port"
            [rememberValueControl]="group"
            type="number"
            labelPlacement="floating"
            [label]="'zelk.ui.connect-socket-form.port.label' | translate"
            [placeholder]="'zelk.ui.connect-socket-form.port.placeholder' | translate"
          ></ion-input>
        </ion-col>
        <ion-col size="12" size-sm="3">
          <ion-button id="ZelkSocketConnect" type="submit" fill="clear" [disabled]="form.invalid">
            <ion-icon slot="start" name="send"></ion-icon>
            {{ 'zelk.ui.connect-socket-form.submit-button' | translate }}
          </ion-button>
        </ion-col>
      </ion-row>
    </form>
  `,
})
export class ZelkConnectionSocketFormComponent {
  /**
   * Filled by the constructor and replaced if the host binds its own list. Replacing it changes
   * the choices offered, not the protocol already selected in the form.
   */
  @Input() protocols: SocketFormProtocol[];
  @Output() readonly protocolSelected = new EventEmitter<ProtocolSelectedEvent>();
  readonly group = SOCKET_FORM_GROUP;

  readonly form: FormGroup<{
    protocol: FormControl<string>;
    host: FormControl<string>;
    /**
     * Starts as a string, but an input of type number can hand back a number, so both are allowed;
     * `connect` only puts it into text.
     */
    port: FormControl<string | number>;
  }>;

  constructor(
    // The form leaves the device to its host.
    protected readonly currentDevice: CurrentDeviceService,
    formBuilder: FormBuilder,
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
  ) {
    // Decides three things together. With sockets the list is Websocket and Socket, and the form
    // starts at 'tcp' with port 2000; without them it is Websocket alone, starting at 'ws' with
    // port 2080. The port is not tied to the protocol afterwards: selecting another one leaves it
    // as it is.
    const tcp = this.isSocketSupported();
    this.protocols = [{ title: 'Websocket', value: 'ws' }, ...(tcp ? [{ title: 'Socket', value: 'tcp' }] : [])];
    this.form = formBuilder.nonNullable.group({
      protocol: [tcp ? 'tcp' : 'ws', required],
      host: ['192.168.20.10', required],
      port: [tcp ? '2000' : ('2080' as string | number), required],
    });
  }

  /** Inside the native application or a desktop application shell. */
  isSocketSupported(): boolean {
    // Called from the constructor, so it may rely only on what is set before the constructor's
    // body runs, as the `platform` parameter is.
    return this.platform.isNative() || this.platform.isDesktopShell();
  }

  /**
   * Does not look at the form's validity, since Enter also submits a form whose button is
   * disabled.
   */
  connect(): void {
    const { protocol, host, port } = this.form.getRawValue();
    const address = `${host}:${port}`;
    // The form's values and the event's types differ: 'ws' becomes 'websocket' and 'tcp' becomes
    // 'socket'. Any other value, which a host's own list could bring in, is logged and nothing is
    // emitted.
    if (protocol === 'ws')
      this.protocolSelected.emit({ meta: { type: 'websocket', info: { url: `ws://${address}` } } });
    else if (protocol === 'tcp')
      this.protocolSelected.emit({ meta: { type: 'socket', info: { url: `tcp://${address}` } } });
    else console.warn(`Invalid protocol: ${protocol}`);
  }

  onEnter(event: Event): void {
    // Enter in the host or port field submits from here, with the browser's own submission held
    // back so that it does not happen twice. Elsewhere, as on the protocol select, the key keeps
    // its usual effect.
    if (takeEnterInField(event)) this.connect();
  }
}
