import { randomBytes } from '@noble/hashes/utils.js';
import { catchError, defer, from, last, map, Observable, switchMap, tap, throwError } from 'rxjs';
import {
  AesCbcCodec,
  bufferToHexString,
  ConverterError,
  createLogger,
  DEFAULT_ENCRYPTION_IV,
  EncryptedFrameConverter,
  FrameReader,
  FrameWriter,
  isCodeError,
  messageOf,
  ZELK_ENCRYPTED_FRAME_OVERHEAD,
} from '../../common';
import { Interceptor, InterceptorContext, InterceptorNext, ZelkClientError } from '../client';
import {
  APDU_MAX_DATA_LENGTH,
  ZELK_REQUEST_FRAME_HEADER_SIZE,
  ZelkRequest,
  ZelkRequestFormatter,
  ZelkRequestFrameConverter,
  ZelkResponse,
  ZelkResponseStatus,
} from '../request';
import {
  encryptedIVRequest,
  encryptedIVResponse,
  ENCRYPTION_IV_SIZE,
  ResponseMessage,
  ScramService,
  ServiceCall,
  ServiceCallRunner,
  ZelkError,
  ZelkErrorCode,
  ZelkResponseStatusError,
} from '../service';
import {
  checkSessionBytes,
  copyEncryptionKeys,
  DEFAULT_INITIALIZATION_VECTOR_RESET_PERIOD,
  EncryptionKeys,
  EncryptionOptions,
} from './encryption-options';
import { ScramSessionError } from './scram-session-error';
import type { RandomBytes } from './user-password';

const log = createLogger('@vorlix/zelk/auth');
const TAG = 'ScramInterceptor';

const FRAME_ID_MODULO = 0x10000;
const AES_BLOCK_SIZE = 16;

/** The largest payload whose encrypted request still fits one APDU, with or without a vector in front. */
function largestPayload(vectorInFront: boolean): number {
  const room = APDU_MAX_DATA_LENGTH - ZELK_REQUEST_FRAME_HEADER_SIZE - (vectorInFront ? ENCRYPTION_IV_SIZE : 0);
  const frame = room - (room % AES_BLOCK_SIZE);
  return frame - ZELK_ENCRYPTED_FRAME_OVERHEAD - ZELK_REQUEST_FRAME_HEADER_SIZE;
}

const LARGEST_PAYLOAD = largestPayload(false);
const LARGEST_PAYLOAD_WITH_IV = largestPayload(true);

/** The SCRAM call's failing statuses that say the device has no session, or refuses its key. */
const SESSION_ERRORS: ReadonlyMap<number, (request: ZelkRequest) => ScramSessionError> = new Map([
  [ZelkResponseStatus.SERVICE_UNAVAILABLE, (request: ZelkRequest) => ScramSessionError.scramNotStartedYet(request)],
  [ZelkResponseStatus.BAD_REQUEST, (request: ZelkRequest) => ScramSessionError.invalidScramKey(request)],
]);

/** Answers to a renewal from firmware that has none. */
const NO_RENEWAL: ReadonlySet<number> = new Set([ZelkResponseStatus.NOT_IMPLEMENTED, ZelkResponseStatus.NOT_FOUND]);

function isSuccessStatus(status: number): boolean {
  return (status & 0x80) === 0;
}

/**
 * Failures after the request was handed to the link that leave its answer unread: lost, cut,
 * damaged. For the vector renewal they mean the device may have switched already.
 */
const unreadReplies = new WeakSet<object>();

function markUnread(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && !isCodeError(ZelkClientError.Code.NotConnectedError, error)) {
    unreadReplies.add(error);
  }
  return error;
}

function isUnread(error: unknown): boolean {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 4; depth++) {
    if (unreadReplies.has(e)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

export interface ScramInterceptorOptions {
  /** The source of the vectors; the default is cryptographically secure. */
  random?: RandomBytes;
}

/**
 * Carries every request of an encrypted session: the request frame goes in an encrypted frame,
 * enciphered with AES-128-CBC under the session key, as the body of a SCRAM call, and the
 * enciphered reply comes back as its answer. Keys and vectors never reach the log.
 */
export class ScramInterceptor implements Interceptor {
  private readonly state: EncryptionOptions = {
    encryption: false,
    initializationVectorResetPeriod: DEFAULT_INITIALIZATION_VECTOR_RESET_PERIOD,
    keys: {},
    frameCounter: 0,
  };
  /** Encrypted replies since the last renewal. */
  private replyCount = 0;
  private ivSupportMark = true;
  private codec?: AesCbcCodec;
  private renewal?: Promise<void>;
  private readonly random: RandomBytes;
  private readonly frameConverter = new EncryptedFrameConverter({
    next: () => this.state.frameCounter++ % FRAME_ID_MODULO,
  });
  private readonly renewalPath: string;
  private readonly sendCall: ServiceCall;
  private readonly sendWithIvCall: ServiceCall;
  /** The method and path of every `send` and `sendWithIV` request; only the body changes. */
  private readonly sendHeader: ZelkRequest['header'];
  private readonly sendWithIvHeader: ZelkRequest['header'];

  constructor(
    readonly scram: ScramService,
    options: ScramInterceptorOptions = {},
  ) {
    this.random = options.random ?? randomBytes;
    this.renewalPath = scram.resources.setInitializationVector.path;
    this.sendCall = scram.resources.send;
    this.sendWithIvCall = scram.resources.sendWithIV;
    this.sendHeader = ServiceCallRunner.toZelkRequest(scram.sendCall(new Uint8Array(0))).header;
    const empty = { iv: new Uint8Array(ENCRYPTION_IV_SIZE), request: new Uint8Array(0) };
    this.sendWithIvHeader = ServiceCallRunner.toZelkRequest(scram.sendWithIVCall(empty)).header;
  }

  get sessionKey(): Uint8Array | undefined {
    return this.state.keys.sessionKey?.slice();
  }

  /**
   * A new key starts as the device starts one: frame counter 0 and the default vectors both
   * ways. Without a key, encryption pauses.
   */
  set sessionKey(key: Uint8Array | undefined) {
    const checked = key === undefined || key === null ? undefined : checkSessionBytes('session key', key).slice();
    this.state.keys = checked ? { sessionKey: checked } : {};
    this.state.frameCounter = 0;
    this.replyCount = 0;
    this.refreshEncryptionAlgo();
    if (!checked) this.pauseEncryption();
  }

  /** A copy: changing it changes nothing here. */
  get options(): EncryptionOptions {
    return { ...this.state, keys: copyEncryptionKeys(this.state.keys) };
  }

  get encryptionAlgo(): AesCbcCodec {
    return this.requireCodec();
  }

  set ivSupported(supported: boolean) {
    this.ivSupportMark = supported;
  }

  /** Replaces the key and both vectors; the frame counter stays. */
  setEncryptionKeys(keys: EncryptionKeys): void {
    const next: EncryptionKeys = {};
    if (keys.sessionKey) next.sessionKey = checkSessionBytes('session key', keys.sessionKey);
    if (keys.ivEncode) next.ivEncode = checkSessionBytes('encode IV', keys.ivEncode);
    if (keys.ivDecode) next.ivDecode = checkSessionBytes('decode IV', keys.ivDecode);
    this.state.keys = copyEncryptionKeys(next);
    this.refreshEncryptionAlgo();
  }

  getEncryptionKeys(): EncryptionKeys {
    return copyEncryptionKeys(this.state.keys);
  }

  setFrameCounter(n: number): void {
    if (!Number.isSafeInteger(n) || n < 0) {
      throw ZelkClientError.illegalArgument(`Frame counter must be a whole number from 0, not ${n}`);
    }
    this.state.frameCounter = n;
  }

  setInitializationVectorRefreshPeriod(n: number): void {
    this.state.initializationVectorResetPeriod = n;
  }

  resumeEncryption(): void {
    log(TAG, 'resume encryption');
    this.state.encryption = true;
  }

  pauseEncryption(): void {
    log(TAG, 'pause encryption');
    this.state.encryption = false;
  }

  /** Pauses and forgets the key and vectors; the frame counter and the IV-support mark stay. */
  clearSession(): void {
    this.pauseEncryption();
    this.state.keys = {};
    this.codec = undefined;
    this.replyCount = 0;
  }

  /** A codec for the key in force, an absent vector standing in as the default one. */
  refreshEncryptionAlgo(): void {
    const { sessionKey, ivEncode, ivDecode } = this.state.keys;
    if (!sessionKey) {
      // A dropped key is not kept alive in a codec.
      this.codec = undefined;
      return;
    }
    this.codec = new AesCbcCodec({
      key: bufferToHexString(sessionKey),
      iv: DEFAULT_ENCRYPTION_IV,
      ivEncode: ivEncode ? bufferToHexString(ivEncode) : DEFAULT_ENCRYPTION_IV,
      ivDecode: ivDecode ? bufferToHexString(ivDecode) : DEFAULT_ENCRYPTION_IV,
    });
  }

  /**
   * A new session key from the device, with fresh vectors unless they never change. The vector
   * exchange travels in clear: encryption is paused until the caller resumes it.
   */
  async newSession(): Promise<Uint8Array> {
    log(TAG, 'Creating new encryption session');
    this.clearSession();
    try {
      const answer = await this.scram.initialize();
      answer.successful();
      const key = answer.rawBody().slice();
      this.sessionKey = key;
      if (this.state.initializationVectorResetPeriod > 0) {
        try {
          await this.refreshInitializationVectors();
        } catch (error) {
          // Older firmware: the session goes on with the default vectors.
          if (!isCodeError(ZelkErrorCode.InitializationVectorNotSupported, error)) throw error;
        }
      }
      return key;
    } catch (error) {
      throw ZelkError.cannotStartScram(error);
    }
  }

  /** Renews both vectors; a renewal already running is shared, not started twice. */
  refreshInitializationVectors(): Promise<void> {
    if (this.renewal) return this.renewal;
    const renewal = this.renewVectors();
    this.renewal = renewal;
    const done = () => {
      if (this.renewal === renewal) this.renewal = undefined;
    };
    renewal.then(done, done);
    return renewal;
  }

  intercept(context: InterceptorContext, next: InterceptorNext): Observable<ZelkResponse> {
    const { request } = context;
    const text = ZelkRequestFormatter.describe(request);
    const encrypted = this.state.encryption && !context.skipEncryption;
    log(
      TAG,
      `${text} (encryption ${this.state.encryption}, frame counter ${this.state.frameCounter}, skip encryption ${context.skipEncryption === true})`,
    );
    const response = encrypted ? defer(() => this.sendEncrypted(context, next)) : next.handle(context);
    return response.pipe(
      tap((answer) => log(TAG, `${text}: status 0x${answer.status.toString(16)}, ${answer.data.length} byte(s)`)),
    );
  }

  private async renewVectors(): Promise<void> {
    const clientIv = this.random(ENCRYPTION_IV_SIZE);
    log(TAG, 'Performing initialization vector refresh');
    const call = this.scram.setInitializationVectorCall(clientIv);
    const travelledEncrypted = this.state.encryption;
    try {
      const answer = await this.scram.serviceCallRunner.execute(call);
      answer.successful();
      const deviceIv = checkSessionBytes('device IV', answer.rawBody()).slice();
      this.state.keys.ivEncode = clientIv;
      this.state.keys.ivDecode = deviceIv;
      this.replyCount = 0;
      this.refreshEncryptionAlgo();
    } catch (error) {
      log(TAG, `Cannot refresh initialization vector: ${messageOf(error)}`);
      if (error instanceof ZelkResponseStatusError && NO_RENEWAL.has(error.response.status)) {
        this.ivSupportMark = false;
        throw ZelkError.initializationVectorNotSupported(error);
      }
      if (travelledEncrypted && isUnread(error)) {
        // The device may have switched to vectors the phone never read: only a new session helps.
        this.clearSession();
        throw ScramSessionError.invalidScramKey(ServiceCallRunner.toZelkRequest(call), error);
      }
      throw error;
    }
  }

  private sendEncrypted(context: InterceptorContext, next: InterceptorNext): Observable<ZelkResponse> {
    const { request } = context;
    const period = this.state.initializationVectorResetPeriod;
    const withIv = period === 1;
    this.checkFits(request, withIv);
    // Fails before anything is drawn or sent when no key was ever set.
    this.requireCodec();
    if (withIv) return this.sendWithFreshVector(context, next);
    if (
      period > 1 &&
      this.replyCount >= period &&
      this.ivSupportMark &&
      ZelkRequestFormatter.pathToString(request.header.path) !== this.renewalPath
    ) {
      // Built once the renewal is over, with the new vectors.
      return from(this.refreshInitializationVectors()).pipe(switchMap(() => this.sendFrame(context, next)));
    }
    return this.sendFrame(context, next);
  }

  private sendFrame(context: InterceptorContext, next: InterceptorNext): Observable<ZelkResponse> {
    const request: ZelkRequest = { header: this.sendHeader, payload: this.buildFrame(context.request) };
    return this.exchange(request, this.sendCall, context, next).pipe(
      map((answer) => this.readReply(answer.data, context)),
    );
  }

  private sendWithFreshVector(context: InterceptorContext, next: InterceptorNext): Observable<ZelkResponse> {
    const iv = this.random(ENCRYPTION_IV_SIZE);
    this.state.keys.ivEncode = iv;
    this.refreshEncryptionAlgo();
    const frame = this.buildFrame(context.request);
    const body = encryptedIVRequest.encode({ iv, request: frame }, new FrameWriter(iv.length + frame.length));
    const request: ZelkRequest = { header: this.sendWithIvHeader, payload: body };
    return this.exchange(request, this.sendWithIvCall, context, next).pipe(
      map((answer) => {
        let response: Uint8Array;
        try {
          const reply = encryptedIVResponse.decode(answer.data);
          this.state.keys.ivDecode = reply.iv;
          response = reply.response;
        } catch (error) {
          throw markUnread(error);
        }
        this.refreshEncryptionAlgo();
        return this.readReply(response, context);
      }),
    );
  }

  private requireCodec(): AesCbcCodec {
    if (!this.codec) throw ZelkClientError.illegalStateError('Encryption algo has not been set yet');
    return this.codec;
  }

  /** The request frame in an encrypted frame, enciphered: its id is drawn here. */
  private buildFrame(request: ZelkRequest): Uint8Array {
    const codec = this.requireCodec();
    const writer = new FrameWriter(ZELK_REQUEST_FRAME_HEADER_SIZE + (request.payload?.length ?? 0));
    return codec.encode(this.frameConverter.encode(ZelkRequestFrameConverter.encode(request, writer)));
  }

  /** Hands the SCRAM call to the rest of the chain and counts its answer; a failing status raises. */
  private exchange(
    request: ZelkRequest,
    call: ServiceCall,
    context: InterceptorContext,
    next: InterceptorNext,
  ): Observable<ZelkResponse> {
    return next.handle({ ...context, request, skipEncryption: true, bodyDecoder: undefined }).pipe(
      last(),
      catchError((error: unknown) => throwError(() => markUnread(error))),
      map((answer) => {
        this.replyCount++;
        if (isSuccessStatus(answer.status)) return answer;
        const sessionError = SESSION_ERRORS.get(answer.status);
        if (sessionError) throw sessionError(context.request);
        throw ZelkError.reponseStatusError(new ResponseMessage(answer, request), call);
      }),
    );
  }

  /** Deciphers the reply and reads the device's answer to the intercepted request out of it. */
  private readReply(enciphered: Uint8Array, context: InterceptorContext): ZelkResponse {
    try {
      // Checked here, so that the cipher library never sees a partial block.
      if (enciphered.length === 0 || enciphered.length % AES_BLOCK_SIZE !== 0) {
        const blocks = Math.max(1, Math.ceil(enciphered.length / AES_BLOCK_SIZE));
        throw ConverterError.invalidFrameLength('enciphered reply', blocks * AES_BLOCK_SIZE, enciphered.length);
      }
      const frame = new FrameReader(this.requireCodec().decode(enciphered)).readZelkEncryptedFrame();
      return context.client.responseDecoder.decode(frame.payload);
    } catch (error) {
      throw markUnread(error);
    }
  }

  /** Refuses a request whose encrypted form would not fit one APDU, before an id or a vector is drawn. */
  private checkFits(request: ZelkRequest, withIv: boolean): void {
    const size = request.payload?.length ?? 0;
    const largest = withIv ? LARGEST_PAYLOAD_WITH_IV : LARGEST_PAYLOAD;
    if (size > largest) {
      const route = withIv ? 'with a vector in front' : 'in one frame';
      throw ZelkClientError.encodeRequestError(
        request,
        new Error(`payload of ${size} byte(s) over the ${largest} bytes an encrypted request carries ${route}`),
      );
    }
  }
}
