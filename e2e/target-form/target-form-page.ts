// A page that makes a Zelk behind a WebSocket server (its address in "?ws=") the current device,
// reads its target link's settings, shows them in the form of the target protocol and writes
// them back, under the target-not-connected item. Compiled in the browser, as the schema form
// page is.
import '@angular/compiler';
import 'zone.js';
import {
  Component,
  NgZone,
  OnInit,
  Provider,
  importProvidersFrom,
  inject,
  provideZoneChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule, ModalController, ToastController } from '@ionic/angular';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { ErrorItemModule, PLATFORM_SERVICE, toError } from '../../src/app-common';
import { WebSocketProtocol } from '../../src/device-com';
import { VirtualPlatformService } from '../../src/platform';
import {
  CurrentDeviceService,
  DEFAULT_CONFIG_ITEMS,
  ExecuteZelkActionService,
  MODBUS_CONFIGURATION_FIELDS,
  NfcTapRequiredModalService,
  ProtocolFactoryService,
  ProtocolMeta,
  TargetNotConnectedItemModule,
  TargetProtocolFormsModule,
  ZELK_UI_DICTIONARY_EN,
  ZelkApiExplorerService,
  ZelkInfoCacheService,
  ZelkInfoConfigService,
  ZelkInfoDAOService,
  ZelkInfoKey,
  ZelkInfoRequestService,
  ZelkTargetConnectService,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
} from '../../src/ui';
import {
  ComProtocol,
  TargetProtocol,
  TargetS3PProtocolConfiguration,
  TargetSerialModbusProtocolConfiguration,
} from '../../src/zelk';

/** Every description is the WebSocket server's. */
class WebSocketLinks extends ProtocolFactoryService {
  /**
   * The protocol type in `meta` is ignored; the info must carry a `url`, which the cast assumes
   * without checking.
   */
  override create(meta: ProtocolMeta): ComProtocol {
    return new WebSocketProtocol({ url: (meta.info as { url: string }).url });
  }

  /**
   * Accepts any description, in line with `create`, which builds the same kind of link for all of
   * them.
   */
  override isValid(): boolean {
    return true;
  }
}

/**
 * The loaded record goes into the form as `values`, and each change comes back through
 * `valueChanges` into `edited`, leaving the loaded record as it was. The two branches exclude each
 * other, so the id `save` occurs at most once. Each branch reads validity from its own form
 * through a template reference.
 */
@Component({
  selector: 'target-form-page',
  imports: [IonicModule, TargetProtocolFormsModule, TargetNotConnectedItemModule, ErrorItemModule],
  template: `
    <ion-app>
      <ion-content>
        <target-not-connected-item></target-not-connected-item>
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
  /**
   * Template expressions see component members, not module imports, so the enum is exposed as a
   * field. It also serves as the reverse lookup from number to name: 3 is shown as MODBUS.
   */
  readonly TargetProtocol = TargetProtocol;
  readonly modbusFields = MODBUS_CONFIGURATION_FIELDS;
  protocol?: TargetProtocol;
  /**
   * At most one of the two records is filled, the one matching the protocol that was read.
   */
  serialRecord?: TargetSerialModbusProtocolConfiguration;
  s3pRecord?: TargetS3PProtocolConfiguration;
  /**
   * Stays undefined until a form emits a change; `save` then falls back to the loaded record, so
   * saving without an edit writes back what was read.
   */
  edited?: TargetSerialModbusProtocolConfiguration | TargetS3PProtocolConfiguration;
  error?: Error;
  status = '';
  private readonly currentDevice = inject(CurrentDeviceService);
  private readonly info = inject(ZelkInfoDAOService);

  /**
   * The steps depend on each other: the device must be current before its `zelk` can be used, and
   * the protocol decides which configuration is read. Any failure skips the remaining steps.
   */
  async ngOnInit(): Promise<void> {
    try {
      const url = new URLSearchParams(location.search).get('ws') ?? '';
      await this.currentDevice.useProtocol({ type: 'websocket', info: { url } });
      // The value is not used here. Awaiting it puts this read ahead of the target reads, and a
      // failure in it ends in the catch below with no form shown.
      await this.info.get(ZelkInfoKey.IsTargetConnected);
      const target = this.currentDevice.zelk.service.target;
      const protocol = (await target.getProtocol()).body() as TargetProtocol;
      // Each record is requested for its own protocol alone. With any other protocol both stay
      // undefined, and the page shows the protocol's name without a form or a Save button.
      if (protocol === TargetProtocol.MODBUS) this.serialRecord = (await target.getSerialModbusConfiguration()).body();
      if (protocol === TargetProtocol.S3P) this.s3pRecord = (await target.getS3PConfiguration()).body();
      // Assigned last, because the template switches on it: until then the page says "loading",
      // and when the form appears its record is already there.
      this.protocol = protocol;
    } catch (error) {
      // `protocol` is still undefined here, so the page keeps saying "loading" next to the error.
      this.error = toError(error);
    }
  }

  /**
   * Moves the status from "saving" to either "saved" or "not saved", the texts by which a browser
   * test can tell that the write has ended.
   */
  async save(): Promise<void> {
    // Clears the message of an earlier attempt, which would otherwise stay visible beside a new
    // success.
    this.error = undefined;
    this.status = 'saving';
    const target = this.currentDevice.zelk.service.target;
    try {
      if (this.protocol === TargetProtocol.MODBUS) {
        // The cast narrows the union by hand: `edited` has one field for both record types, and
        // the protocol check above is what makes the Modbus type right.
        const record = (this.edited ?? this.serialRecord) as TargetSerialModbusProtocolConfiguration;
        // "saved" is reached if the PUT resolves and `successful()` returns without throwing. A
        // record refused during encoding lands in the catch like a failed request.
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

/** A provider that builds `type` from the named dependencies, under `token` (the type by default). */
function built<T, A extends unknown[]>(type: new (...args: A) => T, deps: unknown[], token: unknown = type): Provider {
  // The dependencies are passed by position, so `deps` must follow the constructor's parameter
  // order. They are typed `unknown[]`, so the compiler does not notice two swapped entries.
  return { provide: token, useFactory: (...args: A) => new type(...args), deps };
}

/**
 * Returns the same dictionary whatever language is asked for. `of` emits synchronously, so no
 * request is needed for the texts.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation() {
    return of(ZELK_UI_DICTIONARY_EN);
  }
}

// The platform service and the protocol factory are given as ready instances, and the factory is
// the one that turns each description into a WebSocket link. The action service is registered
// under its token and not under its class, so it has to be injected by that token. If the
// application cannot start, the error goes to the console.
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
    { provide: PLATFORM_SERVICE, useValue: new VirtualPlatformService('browser') },
    { provide: ProtocolFactoryService, useValue: new WebSocketLinks() },
    // This bundle carries no constructor parameter types: the services' dependencies are named.
    built(CurrentDeviceService, [PLATFORM_SERVICE, ToastController, ProtocolFactoryService, NgZone]),
    built(ZelkInfoRequestService, [ZelkInfoCacheService]),
    built(ZelkInfoDAOService, [
      ZelkInfoConfigService,
      ZelkInfoCacheService,
      CurrentDeviceService,
      ZelkApiExplorerService,
    ]),
    built(ZelkTargetConnectService, [ZelkInfoCacheService, ZelkInfoRequestService, ZelkInfoDAOService]),
    { provide: ZelkInfoConfigService, useValue: new ZelkInfoConfigService(DEFAULT_CONFIG_ITEMS) },
    built(NfcTapRequiredModalService, [ModalController, CurrentDeviceService]),
    built(
      ExecuteZelkActionService,
      [ModalController, CurrentDeviceService, NfcTapRequiredModalService, TranslateService],
      ZELK_EXECUTE_ZELK_ACTION_SERVICE,
    ),
  ],
}).catch((error: unknown) => console.error(error));
