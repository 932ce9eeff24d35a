import {
  catchError,
  concatMap,
  defer,
  finalize,
  from,
  ignoreElements,
  isObservable,
  last,
  Observable,
  of,
  Subscription,
  tap,
  throwError,
} from 'rxjs';
import { createWifiPlugin, WifiPlugin, WifiPluginError, WifiPluginErrorCode } from '../../platform';
import { ComProtocol, ComProtocolError, ComProtocolErrorCode, QueueComProtocol } from '../../zelk';
import { wifiLog } from './wifi-log';
import { WifiComProtocolError } from './wifi-com-protocol-error';

/** The network the phone must be on to reach the device. */
export interface WifiNetwork {
  SSID: string;
  /** The Wi-Fi key: never logged, never kept in an error. */
  password?: string;
  /** The security type, as the Wi-Fi plug-in names it ("WPA", "WEP", ...). */
  algorithm?: string;
  hidden?: boolean;
}

export interface WifiComProtocolOptions {
  network?: WifiNetwork;
  /** Where the device listens: tcp://host:port. */
  socket: { url: string };
}

/** Builds the link that talks to the device once the phone is on its network. */
export type WifiSubProtocolFactory = (
  options: WifiComProtocolOptions,
) => ComProtocol | Promise<ComProtocol> | Observable<ComProtocol>;

const TAG = 'WifiComProtocol';

/**
 * A Zelk on Wi-Fi: joins the device's network when asked and the phone is not on it, then
 * talks to the device through a sub-link (a TCP socket link in the application), whose state
 * it mirrors. Exchanges run on this link's queue and time-outs, through the sub-link's write
 * and read. The phone stays on the network it joined.
 */
export class WifiComProtocol extends QueueComProtocol {
  static override readonly className: string = 'WifiComProtocol';
  static readonly TAG = TAG;

  private subProtocol?: ComProtocol;
  private mirroring?: Subscription;

  constructor(
    readonly wifiOptions: WifiComProtocolOptions,
    private readonly createSubProtocol: WifiSubProtocolFactory,
    private readonly wifi: WifiPlugin = createWifiPlugin(),
  ) {
    super();
  }

  /** The current sub-link. */
  get socketProtocol(): ComProtocol {
    if (!this.subProtocol) throw notConnectedYet();
    return this.subProtocol;
  }

  write(frame: Uint8Array): Promise<unknown> {
    return this.subProtocol ? this.subProtocol.write(frame) : Promise.reject(notConnectedYet());
  }

  read(): Promise<Uint8Array> {
    return this.subProtocol ? this.subProtocol.read() : Promise.reject(notConnectedYet());
  }

  protected _connect(): Observable<unknown> {
    const { network } = this.wifiOptions;
    let connected = false;
    return defer(() => (network ? from(this.join(network)) : of(undefined))).pipe(
      concatMap(() => defer(() => single(this.createSubProtocol(this.wifiOptions)))),
      concatMap((sub) => {
        this.stopMirroring();
        this.subProtocol = sub;
        this.mirroring = sub.onConnectionStateChange().subscribe((change) => this.setConnectionState(change.newState));
        return sub.connect();
      }),
      ignoreElements(),
      tap({ complete: () => (connected = true) }),
      catchError((failure: unknown) => {
        const error = joinError(failure, network);
        wifiLog(TAG, 'connect failed', describe(error));
        return throwError(() => error);
      }),
      // Failed or given up (time-out): the sub-link no longer speaks for this link.
      finalize(() => {
        if (!connected) this.stopMirroring();
      }),
    );
  }

  protected _disconnect(): Observable<unknown> {
    this.stopMirroring();
    const sub = this.subProtocol;
    return sub ? sub.disconnect() : of(true);
  }

  private async join(network: WifiNetwork): Promise<void> {
    const current = await this.wifi.getConnectedSSID();
    if (current === network.SSID) {
      wifiLog(TAG, 'already on', network.SSID);
      return;
    }
    wifiLog(TAG, 'on', current, 'joining', network.SSID);
    await this.wifi.connect(network.SSID, true, network.password, network.algorithm, network.hidden);
    const joined = await this.wifi.getConnectedSSID();
    if (joined !== network.SSID) throw WifiComProtocolError.cannotConnectToNetwork(network);
    wifiLog(TAG, 'now on', joined);
  }

  private stopMirroring(): void {
    this.mirroring?.unsubscribe();
    this.mirroring = undefined;
  }
}

function single(result: ReturnType<WifiSubProtocolFactory>): Observable<ComProtocol> {
  return isObservable(result) ? result.pipe(last()) : from(Promise.resolve(result));
}

/** The Wi-Fi plug-in's refusals that the link names, when it was asked to join a network. */
const REFUSALS: Readonly<Record<string, (network: WifiNetwork) => WifiComProtocolError>> = {
  [WifiPluginErrorCode.ConnectFailedTimeout]: (network) => WifiComProtocolError.connectFailedTimeout(network),
  [WifiPluginErrorCode.WifiNotEnabled]: (network) => WifiComProtocolError.wifiNotEnabled(network),
};

/**
 * A failure as the link reports it: a named refusal of the plug-in, an unknown error for any
 * other failure in plain text (from the plug-in, or from a sub-link factory), else as it is.
 */
function joinError(failure: unknown, network?: WifiNetwork): unknown {
  if (typeof failure === 'string') return WifiComProtocolError.unknownError(new Error(failure), network);
  if (!(failure instanceof WifiPluginError)) return failure;
  const refusal = network && REFUSALS[failure.code];
  return refusal ? refusal(network) : WifiComProtocolError.unknownError(failure, network);
}

/** A failure as a log line: its code and message, nothing a caller's record might carry. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
}

function notConnectedYet(): ComProtocolError {
  return new ComProtocolError(ComProtocolErrorCode.ProtocolNotConnected, 'Protocol is not connected yet');
}
