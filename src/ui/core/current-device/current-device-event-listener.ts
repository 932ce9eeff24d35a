import type { ConnectionStateChange, InterceptorContext, ResponseMessage, ZelkRequest } from '../../../zelk';

/** A device answer UNAUTHORIZED to a request other than the plain login. */
export interface ZelkRequestUnauthorizedEvent {
  /** The whole context of the client's chain: the request with its client and options. */
  request: InterceptorContext;
  response: ResponseMessage;
}

/**
 * A request that failed: with a failing status, `error` is its `ZelkResponseStatusError` and
 * `response` the answer; without an answer, `error` is the failure and there is no `response`.
 */
export interface ZelkRequestErrorEvent {
  request: ZelkRequest;
  error: unknown;
  response?: ResponseMessage;
}

/** Told, in registration order, what happens to the requests and the link of the current device. */
export interface CurrentDeviceEventListener {
  onZelkRequestUnauthorized?(event: ZelkRequestUnauthorizedEvent): void;
  onZelkRequestError?(event: ZelkRequestErrorEvent): void;
  /** Every value of the service's `connectionStateReplay`. */
  onZelkConnectionStateChange(change: ConnectionStateChange): void;
}
