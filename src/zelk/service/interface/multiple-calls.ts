import { codeErrorClass } from '../../../common';
import type { ZelkRequest } from '../../request';
import { ResponseMessage } from '../response-message';
import { formatServiceCall, type ServiceCall } from '../service-call';
import { ServiceCallRunner } from '../service-call-runner';
import { ZelkError } from '../zelk-error';
import { ExpectedResponseStatus } from './interface-enumerations';
import {
  MultiRequestFrame,
  MultiRequestFrameRequestItem,
  MultiResponseFrame,
  REQUEST_FRAME_HEADER_LENGTH,
} from './multi-request-frame';

/** A call of a multi-request with the status the device is to expect of it. */
export interface CallWithExpectedStatus<R = unknown> {
  call: ServiceCall<unknown, R>;
  expectedResponseStatus: ExpectedResponseStatus;
}

export type MultipleCallItem<R = unknown> = ServiceCall<unknown, R> | CallWithExpectedStatus<R>;

type AnswerOf<I> =
  I extends CallWithExpectedStatus<infer R> ? R : I extends ServiceCall<unknown, infer R> ? R : unknown;

/** One message per item, in the order of the items, each typed by its call's decoder. */
export type MultipleCallAnswers<C extends readonly MultipleCallItem[]> = {
  -readonly [K in keyof C]: ResponseMessage<AnswerOf<C[K]>>;
};

export enum MultipleCallsErrorCode {
  ResponseCount = 'MultipleCallsErrorResponseCount',
}

/**
 * The device answered another number of items than it was sent. The device may have run some
 * of the calls: `responses` holds the messages that did arrive, in order.
 */
export class MultipleCallsError extends codeErrorClass('MultipleCallsError', MultipleCallsErrorCode, ZelkError) {
  responses: ResponseMessage[] = [];

  static responseCount(sent: number, responses: ResponseMessage[]): MultipleCallsError {
    const error = new MultipleCallsError(
      MultipleCallsErrorCode.ResponseCount,
      `API sent ${sent} request(s) but zelk responded with ${responses.length} response(s).`,
    );
    error.responses = responses;
    return error;
  }
}

export function isCallWithExpectedStatus(item: MultipleCallItem): item is CallWithExpectedStatus {
  return typeof item === 'object' && item !== null && 'expectedResponseStatus' in item;
}

/**
 * The frame for `items`, each request built as the runner builds it (path checks, body
 * encoding), with its length and the status the device is to expect.
 */
export function buildMultiRequest(
  items: readonly MultipleCallItem[],
  defaultStatus: ExpectedResponseStatus,
): { calls: ServiceCall[]; frame: MultiRequestFrame } {
  const calls: ServiceCall[] = [];
  const requests: MultiRequestFrameRequestItem[] = [];
  for (const item of items) {
    const withStatus = isCallWithExpectedStatus(item);
    const call = withStatus ? item.call : item;
    const request = ServiceCallRunner.toZelkRequest(call);
    calls.push(call);
    requests.push({
      requestLen: REQUEST_FRAME_HEADER_LENGTH + request.payload.length,
      request,
      expectedResponseStatus: withStatus ? item.expectedResponseStatus : defaultStatus,
    });
  }
  return { calls, frame: { requests } };
}

/**
 * One message per response item, with its call's decoder and request and, on a failing status,
 * the call's status error; a count that differs from the calls' fails with the messages there are.
 */
export function splitMultiResponse(
  calls: readonly ServiceCall[],
  requests: readonly ZelkRequest[],
  frame: MultiResponseFrame,
): ResponseMessage[] {
  const messages = frame.responses.slice(0, calls.length).map(({ response }, i) => {
    const call = calls[i];
    const message = new ResponseMessage(response, requests[i]);
    message.callText = formatServiceCall(call);
    if (call.responseBodyDecoder) message.setBodyDecoder(call.responseBodyDecoder);
    if (!message.isSuccessful()) message.setError(ZelkError.reponseStatusError(message, call));
    return message;
  });
  if (frame.responses.length !== calls.length) throw MultipleCallsError.responseCount(calls.length, messages);
  return messages;
}
