import { ZelkRequest, ZelkRequestFormatter, ZelkResponse, ZelkResponseFactory, ZelkResponseStatus } from '../request';
import { BodyDecoder } from './service-call';
import { ZelkError, ZelkResponseStatusError } from './zelk-error';

export interface Decoder<T> {
  decode(bytes: Uint8Array): T;
}

function asDecoder<T>(decoder: BodyDecoder<T>): Decoder<T> {
  return typeof decoder === 'function' ? { decode: decoder } : decoder;
}

function decoderName(decoder?: Decoder<unknown>): string {
  if (!decoder) return 'NONE';
  const type = decoder.constructor as { className?: string; name?: string } | undefined;
  return type?.className ?? type?.name ?? 'Object';
}

/** The answer to one service call: status, body decoded once by the call's decoder, stored error. */
export class ResponseMessage<T = unknown> {
  static readonly className = 'ResponseMessage';

  request?: ZelkRequest;
  /** The call's one-line text, which names it when its body cannot be decoded. */
  callText?: string;
  bodyDecoder?: Decoder<T>;
  error?: unknown;
  private hasBody = false;
  private decodedBody?: T;

  constructor(
    readonly response: ZelkResponse,
    request?: ZelkRequest,
  ) {
    this.request = request;
  }

  static SUCCESS<T = unknown>(body?: Uint8Array): ResponseMessage<T> {
    return new ResponseMessage<T>(ZelkResponseFactory.SUCCESS(body));
  }

  /** BAD_REQUEST when no status (or 0) is given. */
  static ERROR<T = unknown>(status?: number): ResponseMessage<T> {
    return new ResponseMessage<T>(ZelkResponseFactory.ERROR(status || ZelkResponseStatus.BAD_REQUEST));
  }

  static create<T = unknown>(status: number, body?: Uint8Array): ResponseMessage<T> {
    return new ResponseMessage<T>(ZelkResponseFactory.create(status, body));
  }

  get status(): number {
    return this.response.status;
  }

  codeRet(): number {
    return this.response.status;
  }

  isSuccessful(): boolean {
    return (this.response.status & 0x80) === 0;
  }

  /** Raises the stored error, or a new status error, for a failing status. */
  successful(): void {
    if (this.isSuccessful()) return;
    // A stored failure is raised as it was caught, whatever its kind.
    const failure: unknown = this.error ?? new ZelkResponseStatusError(this);
    throw failure;
  }

  /**
   * The decoded body; raises for a failing status. Without a decoder argument the message's own
   * decoder runs once and its result is kept; with one, it decodes again every time.
   */
  body(): T;
  body<U>(decoder: BodyDecoder<U>): U;
  body<U>(decoder?: BodyDecoder<U>): T | U {
    this.successful();
    if (decoder) return this.decode(asDecoder(decoder));
    if (!this.hasBody) {
      this.decodedBody = this.bodyDecoder ? this.decode(this.bodyDecoder) : (this.rawBody() as T);
      this.hasBody = true;
    }
    return this.decodedBody as T;
  }

  private decode<U>(decoder: Decoder<U>): U {
    const bytes = this.rawBody();
    try {
      return decoder.decode(bytes);
    } catch (error) {
      const call = this.callText ?? (this.request ? ZelkRequestFormatter.describe(this.request) : 'a Zelk request');
      throw ZelkError.decodeBodyError(call, bytes.length, error);
    }
  }

  rawBody(): Uint8Array {
    return this.response.data ?? new Uint8Array(0);
  }

  get data(): Uint8Array {
    return this.response.data;
  }

  toBytes(): Uint8Array {
    return this.response.data;
  }

  setBodyDecoder(decoder: BodyDecoder<T>): this {
    this.bodyDecoder = asDecoder(decoder);
    return this;
  }

  setBody(value: T): this {
    this.decodedBody = value;
    this.hasBody = true;
    return this;
  }

  setError<E>(error: E): E {
    this.error = error;
    return error;
  }

  setRequest(request: ZelkRequest): this {
    this.request = request;
    return this;
  }

  /** For logs: the body's size, not its bytes. */
  toString(): string {
    return `ResponseMessage[codeRet="${this.status}";size="${this.rawBody().length}";decoder=${decoderName(this.bodyDecoder)}]`;
  }

  /**
   * Loggers that serialise or inspect a message (an error holds one) get the summary: its
   * request may carry a password or a key.
   */
  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
