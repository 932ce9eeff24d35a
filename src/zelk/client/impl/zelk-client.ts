import { defer, map, Observable, Subject, throwError } from 'rxjs';
import { ComProtocol, ConnectionStateChange } from '../../protocol/common';
import { ZelkRequest, ZelkRequestFormatter, ZelkResponse } from '../../request';
import { Interceptor, InterceptorChain, InterceptorContext, InterceptorFn, InterceptorPlacement } from '../interceptor';
import { ZelkClientError } from '../zelk-client-error';
import { ApduCommandEncoder } from './apdu-command-encoder';
import { ApduResponseDecoder } from './apdu-response-decoder';
import { clientLog } from './client-log';

export interface ProtocolChange {
  newProtocol: ComProtocol;
  oldProtocol?: ComProtocol;
}

const DEFAULT_PROTOCOL_ID = 'default';
const TAG = 'Client';

/**
 * The name a protocol object is stored under: its class's own static `className`, since the
 * production build renames classes. A class that only inherits one is refused, as it would
 * take the place of its parent's (or a sibling's) protocol.
 */
function protocolClassName(protocol: ComProtocol): string {
  const type = protocol.constructor as { className?: unknown; name: string };
  if (!Object.prototype.hasOwnProperty.call(type, 'className') || typeof type.className !== 'string') {
    const inherited = typeof type.className === 'string' ? type.className : undefined;
    throw ZelkClientError.protocolWithoutOwnName(type.name, inherited);
  }
  return type.className;
}

/** The one way a request reaches a Zelk: interceptors, APDU framing, the current protocol. */
export class ZelkClient {
  private static sharedEncoder?: ApduCommandEncoder;
  private static sharedDecoder?: ApduResponseDecoder;

  readonly protocols = new Map<string, ComProtocol>();
  readonly interceptorChain = new InterceptorChain((context) => this.command(context));
  private currentId?: string;
  private readonly protocolChanges = new Subject<ProtocolChange>();

  constructor(
    readonly commandEncoder: ApduCommandEncoder = new ApduCommandEncoder(),
    readonly responseDecoder: ApduResponseDecoder = new ApduResponseDecoder(),
  ) {}

  static create(protocol?: ComProtocol): ZelkClient {
    ZelkClient.sharedEncoder ??= new ApduCommandEncoder();
    ZelkClient.sharedDecoder ??= new ApduResponseDecoder();
    const client = new ZelkClient(ZelkClient.sharedEncoder, ZelkClient.sharedDecoder);
    if (protocol) client.addComProtocol(protocol, DEFAULT_PROTOCOL_ID);
    return client;
  }

  get currentProtocolId(): string | undefined {
    return this.currentId;
  }

  get protocol(): ComProtocol {
    return this.getCurrentProtocol();
  }

  addComProtocol(protocol: ComProtocol, id: string = DEFAULT_PROTOCOL_ID): this {
    this.protocols.set(id, protocol);
    this.currentId ??= id;
    return this;
  }

  hasProtocol(id: string): boolean {
    return this.protocols.has(id);
  }

  switchProtocol(id: string): this {
    const protocol = this.protocols.get(id);
    if (!protocol) throw ZelkClientError.illegalArgument(`Unkonwn protocol: ${id}`);
    clientLog(TAG, `Changing protocol to: ${id}`);
    const oldProtocol = this.currentId === undefined ? undefined : this.protocols.get(this.currentId);
    this.currentId = id;
    this.protocolChanges.next({ newProtocol: protocol, oldProtocol });
    return this;
  }

  useComProtocol(protocol: ComProtocol | string): this {
    if (typeof protocol === 'string') return this.switchProtocol(protocol);
    const id = protocolClassName(protocol);
    return this.addComProtocol(protocol, id).switchProtocol(id);
  }

  getCurrentProtocol(): ComProtocol {
    if (this.currentId === undefined) throw ZelkClientError.illegalStateError('Zelk client protocol is required');
    const protocol = this.protocols.get(this.currentId);
    if (!protocol) throw ZelkClientError.illegalArgument(`Protocol ${this.currentId} does not exist`);
    return protocol;
  }

  isConnected(): boolean {
    const protocol = this.currentId === undefined ? undefined : this.protocols.get(this.currentId);
    return protocol?.isConnected() ?? false;
  }

  connect(): Observable<unknown> {
    return defer(() => this.getCurrentProtocol().connect());
  }

  disconnect(): Observable<unknown> {
    return defer(() => this.getCurrentProtocol().disconnect());
  }

  /** The state changes of the protocol current at this call. */
  onConnectionStateChange(): Observable<ConnectionStateChange> {
    try {
      return this.getCurrentProtocol().onConnectionStateChange();
    } catch (error) {
      return throwError(() => error);
    }
  }

  onProtocolChange(): Observable<ProtocolChange> {
    return this.protocolChanges.asObservable();
  }

  /** Appended to the chain, unless placed outermost. */
  addInterceptor(interceptor: Interceptor | InterceptorFn, placement?: InterceptorPlacement): this {
    this.interceptorChain.addInterceptor(interceptor, placement);
    return this;
  }

  request(request: ZelkRequest): Observable<ZelkResponse> {
    try {
      return this.interceptorChain.execute({ request, client: this });
    } catch (error) {
      return throwError(() => error);
    }
  }

  /** Raw APDU bytes through the current protocol: no interceptors, no connection check. */
  send(bytes: Uint8Array): Observable<ZelkResponse> {
    return defer(() => this.getCurrentProtocol().send(bytes)).pipe(
      map((answer) => {
        try {
          return this.responseDecoder.decode(answer);
        } catch (error) {
          throw ZelkClientError.decodeResponseError(error, bytes);
        }
      }),
    );
  }

  /** The chain's target: frame the request and exchange it on the current protocol. */
  private command(context: InterceptorContext): Observable<ZelkResponse> {
    const { request } = context;
    if (!this.isConnected()) return throwError(() => ZelkClientError.notConnectedError());
    let apdu: Uint8Array;
    try {
      apdu = this.commandEncoder.encode(request);
    } catch (error) {
      return throwError(() => ZelkClientError.encodeRequestError(request, error));
    }
    clientLog(TAG, `Sending ${ZelkRequestFormatter.describe(request)} (${apdu.length} bytes)`);
    try {
      return this.getCurrentProtocol()
        .send(apdu)
        .pipe(
          map((answer) => {
            try {
              return this.responseDecoder.decode(answer);
            } catch (error) {
              throw ZelkClientError.decodeResponseError(error, request);
            }
          }),
        );
    } catch (error) {
      return throwError(() => error);
    }
  }
}
