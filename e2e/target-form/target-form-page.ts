// A page that reads the target link's settings from a Zelk behind a WebSocket server (its
// address in "?ws="), shows them in the form of the target protocol and writes them back.
// Compiled in the browser, as the schema form page is.
import '@angular/compiler';
import 'zone.js';
import { Component, OnInit, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ErrorItemModule, toError } from '../../src/app-common';
import { WebSocketProtocol } from '../../src/device-com';
import { MODBUS_CONFIGURATION_FIELDS, TargetProtocolFormsModule, ZELK_UI_DICTIONARY_EN } from '../../src/ui';
import {
  TargetProtocol,
  TargetS3PProtocolConfiguration,
  TargetSerialModbusProtocolConfiguration,
  Zelk,
} from '../../src/zelk';

@Component({
  selector: 'target-form-page',
  imports: [IonicModule, TargetProtocolFormsModule, ErrorItemModule],
  template: `
    <ion-app>
      <ion-content>
        <p id="protocol">{{ protocol === undefined ? 'loading' : TargetProtocol[protocol] }}</p>
        @if (protocol === TargetProtocol.MODBUS && serialRecord) {
          <zelk-protocol-configuration-form
            #modbus
            [fields]="modbusFields"
            [values]="serialRecord"
            (valueChanges)="edited = $event"
          ></zelk-protocol-configuration-form>
          <ion-button id="save" [disabled]="modbus.form.invalid" (click)="save()">Save</ion-button>
        } @else if (protocol === TargetProtocol.S3P && s3pRecord) {
          <zelk-s3p-configuration-form
            #s3p
            [values]="s3pRecord"
            (valueChanges)="edited = $event"
          ></zelk-s3p-configuration-form>
          <ion-button id="save" [disabled]="s3p.form.invalid" (click)="save()">Save</ion-button>
        }
        <app-error-item id="error" [error]="error"></app-error-item>
        <p id="status">{{ status }}</p>
      </ion-content>
    </ion-app>
  `,
})
class TargetFormPageComponent implements OnInit {
  readonly TargetProtocol = TargetProtocol;
  readonly modbusFields = MODBUS_CONFIGURATION_FIELDS;
  protocol?: TargetProtocol;
  serialRecord?: TargetSerialModbusProtocolConfiguration;
  s3pRecord?: TargetS3PProtocolConfiguration;
  edited?: TargetSerialModbusProtocolConfiguration | TargetS3PProtocolConfiguration;
  error?: Error;
  status = '';
  private readonly zelk = Zelk.fromProtocol(
    new WebSocketProtocol({ url: new URLSearchParams(location.search).get('ws') ?? '' }),
  );

  async ngOnInit(): Promise<void> {
    try {
      await this.zelk.connect();
      const target = this.zelk.service.target;
      const protocol = (await target.getProtocol()).body() as TargetProtocol;
      if (protocol === TargetProtocol.MODBUS) this.serialRecord = (await target.getSerialModbusConfiguration()).body();
      if (protocol === TargetProtocol.S3P) this.s3pRecord = (await target.getS3PConfiguration()).body();
      this.protocol = protocol;
    } catch (error) {
      this.error = toError(error);
    }
  }

  async save(): Promise<void> {
    this.error = undefined;
    this.status = 'saving';
    const target = this.zelk.service.target;
    try {
      if (this.protocol === TargetProtocol.MODBUS) {
        const record = (this.edited ?? this.serialRecord) as TargetSerialModbusProtocolConfiguration;
        (await target.putSerialModbusConfiguration(record)).successful();
      } else {
        const record = (this.edited ?? this.s3pRecord) as TargetS3PProtocolConfiguration;
        (await target.putS3PConfiguration(record)).successful();
      }
      this.status = 'saved';
    } catch (error) {
      this.error = toError(error);
      this.status = 'not saved';
    }
  }
}

class EnglishLoader implements TranslateLoader {
  getTranslation() {
    return of(ZELK_UI_DICTIONARY_EN);
  }
}

bootstrapApplication(TargetFormPageComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideTranslateService({
      // The test kit's translation set-up loads Node-only helpers: the dictionary is given here.
      loader: provideTranslateLoader(EnglishLoader),
      lang: 'en',
      fallbackLang: 'en',
    }),
    importProvidersFrom(IonicModule.forRoot({ mode: 'md' })),
  ],
}).catch((error: unknown) => console.error(error));
