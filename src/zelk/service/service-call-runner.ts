import { catchError, defaultIfEmpty, defer, firstValueFrom, map, Observable, takeLast, throwError } from 'rxjs';
import { chunkArray } from '../../common';
import { ZelkClient } from '../client';
import { ZelkRequest, ZelkRequestFactory, ZelkRequestMethodType } from '../request';
import { PathParameters } from './path-parameters';
import { ResponseMessage } from './response-message';
import { AppendCallProgress, formatServiceCall, methodName, ServiceCall } from './service-call';
import { ZelkError } from './zelk-error';

export interface ServiceCallRunnerOptions {
  /** Bytes per appended chunk. */
  chunkSize: number;
}

const DEFAULT_CHUNK_SIZE = 220;

/** Turns request templates into requests and answers into `ResponseMessage`s. */
export class ServiceCallRunner {
  options: ServiceCallRunnerOptions;

  constructor(
    public client: ZelkClient,
    options: Partial<ServiceCallRunnerOptions> = {},
  ) {
    this.options = { chunkSize: DEFAULT_CHUNK_SIZE, ...options };
  }

  static resolvePathParameters(call: ServiceCall): string {
    const values = call.pathParameters ?? {};
    for (const [name, allowed] of Object.entries(call.allowedPathParameters ?? {})) {
      const value = values[name];
      if (value !== undefined && !allowed.includes(Number(value))) {
        throw ZelkError.invalidServiceCallConfiguration(
          `Path parameter ${name} ${String(value)} is not one of ${allowed.join(', ')} for call to ${methodName(call.method)} ${call.pathAlias || call.path}`,
        );
      }
    }
    return PathParameters.fillAllParams(call.path, values);
  }

  /** The payload, or nothing for a call without body or an encoder that gives nothing. */
  static encodeBody(call: ServiceCall): Uint8Array | undefined {
    if (call.body === undefined || call.body === null) return undefined;
    const encoder = call.bodyEncoder;
    const value: unknown = !encoder
      ? call.body
      : typeof encoder === 'function'
        ? encoder(call.body)
        : encoder.encode(call.body);
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof Uint8Array)) {
      throw ZelkError.invalidServiceCallConfiguration(
        `Request body encoder is required for call to ${formatServiceCall(call)}`,
      );
    }
    return value;
  }

  static resolveResponseBodyDecoder<R>(call: ServiceCall<unknown, R>): ((bytes: Uint8Array) => R) | undefined {
    const decoder = call.responseBodyDecoder;
    if (!decoder) return undefined;
    return typeof decoder === 'function' ? decoder : (bytes) => decoder.decode(bytes);
  }

  static toZelkRequest(call: ServiceCall): ZelkRequest {
    const path = ServiceCallRunner.resolvePathParameters(call);
    return ZelkRequestFactory.create(call.method, path, ServiceCallRunner.encodeBody(call));
  }

  /** Sends the request at each subscription and yields its one `ResponseMessage`. */
  prepare<R = unknown>(call: ServiceCall<unknown, R>): Observable<ResponseMessage<R>> {
    return defer(() => {
      const request = ServiceCallRunner.toZelkRequest(call);
      return this.client.request(request).pipe(
        takeLast(1),
        defaultIfEmpty(undefined),
        map((response) => {
          if (!response) throw new Error('No Zelk response');
          const message = new ResponseMessage<R>(response, request);
          message.callText = formatServiceCall(call);
          if (call.responseBodyDecoder) message.setBodyDecoder(call.responseBodyDecoder);
          if (!message.isSuccessful()) message.setError(ZelkError.reponseStatusError(message, call));
          return message;
        }),
        catchError((error: unknown) =>
          throwError(() => (error instanceof ZelkError ? error : ZelkError.executeRequestError(call, error))),
        ),
      );
    });
  }

  execute<R = unknown>(call: ServiceCall<unknown, R>): Promise<ResponseMessage<R>> {
    return firstValueFrom(this.prepare(call));
  }

  get(path: string, body?: Uint8Array): Promise<ResponseMessage> {
    return this.execute({ method: ZelkRequestMethodType.GET, path, body });
  }

  put(path: string, body?: Uint8Array): Promise<ResponseMessage> {
    return this.execute({ method: ZelkRequestMethodType.PUT, path, body });
  }

  post(path: string, body?: Uint8Array): Promise<ResponseMessage> {
    return this.execute({ method: ZelkRequestMethodType.POST, path, body });
  }

  /** One copy of the call per chunk of its body bytes; an empty body gives none. */
  createAppendCalls<B, R>(call: ServiceCall<B, R>, size: number = this.options.chunkSize): ServiceCall<B, R>[] {
    const bytes = ServiceCallRunner.encodeBody(call) ?? new Uint8Array(0);
    // Typed arrays slice like arrays.
    const chunks = chunkArray(bytes as unknown as number[], size) as unknown as Uint8Array[];
    return chunks.map((chunk) => ({ ...call, body: chunk as B }));
  }

  /**
   * Sends the body chunk by chunk, one after another, announcing each before it is sent. A
   * failing chunk ends the upload; later chunks are not sent.
   */
  prepareAppendCall(call: ServiceCall, size: number = this.options.chunkSize): Observable<AppendCallProgress> {
    return new Observable<AppendCallProgress>((subscriber) => {
      const upload = async () => {
        const calls = this.createAppendCalls(call, size);
        const path = ServiceCallRunner.resolvePathParameters(call);
        const method = call.method ?? ZelkRequestMethodType.PUT;
        let byteOffset = 0;
        for (let i = 0; i < calls.length; i++) {
          if (subscriber.closed) return;
          const chunk = calls[i].body as Uint8Array;
          const progress: AppendCallProgress = { total: calls.length, loaded: i + 1, byteOffset };
          subscriber.next(progress);
          const answer = await this.execute({ method, path, body: chunk });
          try {
            answer.successful();
          } catch (error) {
            throw ZelkError.appendChunkError(error, chunk, progress);
          }
          byteOffset += chunk.length;
        }
        subscriber.complete();
      };
      upload().catch((error: unknown) => subscriber.error(error));
    });
  }
}
