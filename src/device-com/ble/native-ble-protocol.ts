import { defer, Observable, Subscription } from 'rxjs';
import { isCodeError } from '../../common';
import { CordovaBLEError, CordovaBLEErrorCode, getNativeBlePlugin, VorlixBlePlugin } from '../../platform';
import {
  ComProtocolCallOptions,
  ComProtocolOptions,
  ConnectionState,
  defaultComProtocolOptions,
  METHOD_NOT_IMPLEMENTED,
  QueueComProtocol,
} from '../../zelk';
import { nativeBleLog } from './ble-log';

const TAG = 'NativeBleProtocol';

/**
 * The BLE link through the native plug-in: the native side finds the Zelk's services, frames
 * each request and bounds it in time, so `send` is one "sendRequest" call, outside the queue.
 */
export class NativeBleProtocol extends QueueComProtocol {
  static override readonly className: string = 'NativeBleProtocol';

  /** The native connection-state stream, followed on after the connect. */
  private states?: Subscription;

  constructor(
    readonly deviceId: string,
    options?: ComProtocolOptions,
    private readonly givenPlugin?: VorlixBlePlugin,
  ) {
    super();
    if (options) {
      this.options = options;
    } else {
      this.options = defaultComProtocolOptions();
      this.options.connect.timeout = 60000;
    }
  }

  /** The plug-in given at construction, else the shell's, looked up at each use. */
  get plugin(): VorlixBlePlugin {
    return this.givenPlugin ?? getNativeBlePlugin();
  }

  override send(frame: Uint8Array, _options?: ComProtocolCallOptions): Observable<Uint8Array> {
    return defer(async () => {
      nativeBleLog(TAG, 'send', `${frame.length} byte(s)`);
      try {
        const answer = await this.plugin.send(this.deviceId, frame);
        nativeBleLog(TAG, 'answer', `${answer.length} byte(s)`);
        return answer;
      } catch (error) {
        nativeBleLog(TAG, 'send failed', codeOf(error));
        if (isCodeError(CordovaBLEErrorCode.NotConnectedError, error)) {
          this.setConnectionState(ConnectionState.DISCONNECTED);
        }
        throw error;
      }
    });
  }

  write(): Promise<never> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  read(): Promise<never> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  /**
   * Follows the native states until the first CONNECTED. The stream is then followed on: its
   * DISCONNECTED, its failure or its end drops the link, so that it never stays CONNECTED over
   * a connection that is gone.
   */
  protected _connect(options: ComProtocolCallOptions): Observable<unknown> {
    nativeBleLog(TAG, '_connect', options);
    return new Observable<unknown>((subscriber) => {
      this.endStates();
      const states = new Subscription();
      let connected = false;
      const lost = () => {
        if (this.states === states && this.isConnected()) this.setConnectionState(ConnectionState.DISCONNECTED);
      };
      states.add(
        this.plugin.connectAndDiscoverZelkServices(this.deviceId).subscribe({
          next: (state) => {
            if (connected) {
              if (state === ConnectionState.DISCONNECTED) lost();
              return;
            }
            this.setConnectionState(state);
            if (state !== ConnectionState.CONNECTED) return;
            connected = true;
            this.states = states;
            subscriber.next(state);
            subscriber.complete();
          },
          error: (error: unknown) => (connected ? lost() : subscriber.error(error)),
          complete: () => (connected ? lost() : subscriber.error(CordovaBLEError.connectionEnded())),
        }),
      );
      return () => {
        if (!connected) states.unsubscribe();
      };
    });
  }

  protected _disconnect(): Observable<unknown> {
    return defer(() => {
      this.endStates();
      return this.plugin.disConnect(this.deviceId);
    });
  }

  private endStates(): void {
    this.states?.unsubscribe();
    this.states = undefined;
  }
}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'no code';
}
