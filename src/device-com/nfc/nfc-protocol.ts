import { defer, from, Observable } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import { NFC_NOT_AVAILABLE, NfcPlugin, NfcPluginError, TAG_CONNECTION_FAILED } from '../../platform';
import {
  ComProtocolCallOptions,
  ComProtocolOptions,
  ConnectionState,
  METHOD_NOT_IMPLEMENTED,
  QueueComProtocol,
} from '../../zelk';
import { describeAnswer, describeFrame } from './frame-description';
import { NfcError } from './nfc-error';
import { nfcLog } from './nfc-log';

const TAG = 'NfcProtocol';

/** The technology a Zelk offers to NFC: it shows itself as an ISO 15693 tag. */
export const NFC_V_TECH = 'android.nfc.tech.NfcV';

function nfcOptions(connectTimeout: number): ComProtocolOptions {
  // The send time-out is carried for the contract's sake; the plug-in bounds its own exchange.
  return { connect: { timeout: connectTimeout }, disconnect: { timeout: 1000 }, send: { timeout: 1000 } };
}

/**
 * The link to a Zelk held against the phone, through the NFC plug-in it shares with the phone
 * NFC service. The plug-in writes a frame and reads its answer in one call, so `send` bypasses
 * the queue and applies no time-out; `connect` always connects the tag anew, since a tag
 * presented again needs it even while the link still counts as connected.
 */
export class NfcProtocol extends QueueComProtocol {
  static override readonly className: string = 'NfcProtocol';

  constructor(
    readonly nfc: NfcPlugin | undefined,
    options: ComProtocolOptions = nfcOptions(2000),
  ) {
    super();
    this.options = options;
    if (!nfc) nfcLog.warn(TAG, 'NFC plugin has not been setup properly. Global variable NFC does not exist');
  }

  /** The time-outs of the iOS reading session, which takes longer to open. */
  static iOSProtocol(nfc: NfcPlugin | undefined): NfcProtocol {
    return new NfcProtocol(nfc, nfcOptions(10000));
  }

  override connect(options?: ComProtocolCallOptions): Observable<unknown> {
    // Never CONNECTED here, so the base starts an attempt (or joins the pending one).
    this.setConnectionStateQuietly(ConnectionState.CONNECTING);
    return super.connect(options);
  }

  /**
   * The tag's own opening, outside the connect guard and without any state change: for a caller
   * that keeps a tag the phone already holds and sets the state itself.
   */
  openTag(options: ComProtocolCallOptions = {}): Observable<unknown> {
    return this._connect({ timeout: this.options.connect.timeout, ...options });
  }

  /** One plug-in exchange per subscription; options are not used. */
  override send(frame: Uint8Array, _options?: ComProtocolCallOptions): Observable<Uint8Array> {
    return defer(() => from(this.transceive(frame)));
  }

  write(): Promise<never> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  read(): Promise<never> {
    return Promise.reject(new Error(METHOD_NOT_IMPLEMENTED));
  }

  protected _connect(options: ComProtocolCallOptions): Observable<unknown> {
    return defer(async () => {
      nfcLog(TAG, '_connect', options);
      try {
        // The protocol's own time-out: the native side waits for the tag with it.
        return await this.plugin().connect(NFC_V_TECH, this.options.connect.timeout);
      } catch (failure) {
        const text = NfcPluginError.textOf(failure);
        if (text === TAG_CONNECTION_FAILED) NfcError.tagConnectionFailed();
        if (text !== undefined) NfcError.unknownError(text);
        throw failure;
      }
    });
  }

  protected _disconnect(): Observable<unknown> {
    return defer(() => from(this.plugin().close()));
  }

  private async transceive(frame: Uint8Array): Promise<Uint8Array> {
    let answer: unknown;
    try {
      answer = await this.plugin().transceiveZelk(bufferToHexString(frame));
    } catch (failure) {
      nfcLog(TAG, `NFC transceive ${describeFrame(frame)} failed`);
      this.failExchange(failure);
    }
    const bytes = answerBytes(answer);
    nfcLog(TAG, `NFC plugin response: ${describeAnswer(bytes)}`);
    return bytes;
  }

  /** Lost and not-connected texts drop the link (announced once); other failures keep it. */
  private failExchange(failure: unknown): never {
    const failureText = NfcPluginError.textOf(failure);
    if (failureText === undefined) throw failure;
    const text = failureText.toLowerCase();
    let error: NfcError;
    if (text.includes('tag was lost')) error = NfcError.tagLostError();
    else if (text.includes('not connected')) error = NfcError.notConnectedError();
    else NfcError.unknownError(failureText);
    if (this.getConnectionState() !== ConnectionState.DISCONNECTED) {
      this.setConnectionState(ConnectionState.DISCONNECTED);
    }
    throw error;
  }

  private plugin(): NfcPlugin {
    if (!this.nfc) throw new Error(NFC_NOT_AVAILABLE);
    return this.nfc;
  }
}

/** Hex text as the plug-in's own call answers, or bytes as the plug-in layer hands them on. */
function answerBytes(answer: unknown): Uint8Array {
  if (typeof answer === 'string') return hexStringToBuffer(answer);
  if (answer instanceof Uint8Array) return answer;
  return NfcError.internalError('Internal error. Plugin should respond a hexadecimal string');
}
