import { lastValueFrom, Observable, Subject } from 'rxjs';
import { createLogger } from '../../common';
import { ZelkClient } from '../client';
import { ComProtocol } from '../protocol/common';
import { ServiceCallRunner, ServiceContainer, ZelkError } from '../service';
import { NFC_PAIRING_FRAME } from './nfc-pairing-frame';

const log = createLogger('@vorlix/zelk');

/** A facade event; the extensions define their own (`type` "zelk-login", ...). */
export interface ZelkEvent {
  readonly type: string;
}

/** Something that writes a whole configuration through a facade. */
export interface ZelkConfigurator<T = unknown> {
  configure(zelk: Zelk): Observable<T>;
}

/**
 * The registered extensions by name. Each extension module adds its entry next to its
 * registration, so that `zelk.<name>` is typed:
 *
 * ```ts
 * declare module '../../zelk/facade/zelk' {
 *   interface ZelkExtensions { auth: ZelkAuth; }
 * }
 * registerZelkExtension('auth', ({ zelk }) => new ZelkAuth(zelk));
 * ```
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZelkExtensions {}

type RegisteredExtension<K extends string> = K extends keyof ZelkExtensions ? ZelkExtensions[K] : unknown;

const DEFAULT_PROTOCOL_ID = 'default';

// The interface merges the registered getters into the class's type.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Zelk extends ZelkExtensions {}

/**
 * The device facade: one per device connection, with its client, its service-call runner, its
 * service container and the extensions created on first use.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Zelk {
  static readonly TAG = 'Zelk';

  readonly lwm2m: ServiceCallRunner;
  readonly service: ServiceContainer;
  private zelkClient: ZelkClient;
  private readonly eventSubject = new Subject<ZelkEvent>();

  constructor(client: ZelkClient) {
    this.zelkClient = client;
    this.lwm2m = new ServiceCallRunner(client);
    this.service = new ServiceContainer(this.lwm2m);
  }

  static create(): Zelk {
    return new Zelk(ZelkClient.create());
  }

  static fromProtocol(protocol: ComProtocol): Zelk {
    return new Zelk(ZelkClient.create(protocol));
  }

  get client(): ZelkClient {
    return this.zelkClient;
  }

  /** The runner follows, and with it the container and its services. */
  set client(client: ZelkClient) {
    this.zelkClient = client;
    this.lwm2m.client = client;
  }

  get events(): Observable<ZelkEvent> {
    return this.eventSubject.asObservable();
  }

  notifyEvent(event: ZelkEvent): void {
    this.eventSubject.next(event);
  }

  get protocol(): ComProtocol {
    return this.zelkClient.protocol;
  }

  /** A given protocol replaces the one stored as "default"; it becomes current only if none is. */
  connect(protocol?: ComProtocol): Promise<unknown> {
    log(Zelk.TAG, 'Device', 'connecting...');
    if (protocol) this.zelkClient.addComProtocol(protocol, DEFAULT_PROTOCOL_ID);
    return lastValueFrom(this.zelkClient.connect(), { defaultValue: undefined });
  }

  disconnect(): Promise<unknown> {
    log(Zelk.TAG, 'Device', 'disconnecting...');
    return lastValueFrom(this.zelkClient.disconnect(), { defaultValue: undefined });
  }

  isConnected(): boolean {
    return !!this.zelkClient && this.zelkClient.isConnected();
  }

  useComProtocol(protocol: ComProtocol | string): this {
    this.zelkClient.useComProtocol(protocol);
    return this;
  }

  configure<T>(configurator: ZelkConfigurator<T>): Promise<T | undefined> {
    return lastValueFrom(configurator.configure(this), { defaultValue: undefined });
  }

  /** Sends the pairing frame straight to the current protocol: no framing, no interceptors. */
  async nfcPairing(): Promise<Uint8Array> {
    const answer = await lastValueFrom(this.zelkClient.getCurrentProtocol().send(NFC_PAIRING_FRAME.slice()), {
      defaultValue: undefined,
    });
    const size = answer?.length ?? 0;
    if (!answer || size !== 2) {
      throw ZelkError.nfcPairingError(`Zelk responded with a frame size of ${size} byte(s) but expecting 2 bytes.`);
    }
    const status = (answer[0] << 8) | answer[1];
    if (status !== 0x9000) {
      throw ZelkError.nfcPairingError(`Zelk responded with an invalid APDU response status 0x${status.toString(16)}.`);
    }
    return answer;
  }
}

/**
 * Adds the getter `name` to every facade: the first read calls the factory with the facade and
 * keeps what it returns; a factory that returns nothing is called again at the next read.
 */
export function registerZelkExtension<K extends string>(
  name: K,
  factory: (context: { zelk: Zelk }) => RegisteredExtension<K> | undefined,
): void {
  const slot = `__${name}__`;
  Object.defineProperty(Zelk.prototype, name, {
    configurable: true,
    enumerable: false,
    get(this: Zelk) {
      const slots = this as unknown as Record<string, unknown>;
      if (slots[slot] === undefined) {
        const extension = factory({ zelk: this });
        if (extension !== undefined && extension !== null) {
          Object.defineProperty(this, slot, {
            value: extension,
            enumerable: false,
            configurable: true,
            writable: true,
          });
        }
      }
      return slots[slot];
    },
  });
}
