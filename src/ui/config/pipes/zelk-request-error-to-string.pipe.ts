import { Pipe, PipeTransform } from '@angular/core';
import { isCodeError } from '../../../common';
import { getResponseStatusMessage, ZelkErrorCode, ZelkResponseStatus } from '../../../zelk';

/** What was tried: "read", "write" ... */
export type RequestErrorVerb = string;

const STATUS_TEXTS: Readonly<Partial<Record<number, (verb: string) => string>>> = {
  [ZelkResponseStatus.UNAUTHORIZED]: (verb) => `You are not authorized to ${verb} this value. Try to login first.`,
  [ZelkResponseStatus.RESOURCE_LOCKED]: (verb) => `This value is ${verb} protected`,
  [ZelkResponseStatus.NOT_IMPLEMENTED]: () =>
    'This configuration is not available with your current firmware version or Zelk model',
};

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The device's failure inside a request error, else the error itself. */
export function unwrapRequestError(error: unknown): unknown {
  if (!isCodeError(ZelkErrorCode.ExecuteRequestError, error)) return error;
  const cause = (error as { cause?: unknown }).cause;
  return cause !== undefined && cause !== null ? cause : error;
}

/** A request failure in the user's words; the verb says what was tried ("read", "write"). */
export function requestErrorToString(error: unknown, verb: RequestErrorVerb = 'read'): string | undefined {
  if (error === undefined || error === null) return undefined;
  const reached = unwrapRequestError(error);
  if (isCodeError(ZelkErrorCode.ResponseStatusError, reached)) {
    const status = (reached as { response: { status: number } }).response.status;
    const text = STATUS_TEXTS[status];
    return text ? text(verb) : getResponseStatusMessage(status);
  }
  return messageOf(reached);
}

@Pipe({ name: 'zelkRequestErrorToString', standalone: false })
export class ZelkRequestErrorToStringPipe implements PipeTransform {
  transform(error: unknown, verb: RequestErrorVerb = 'read'): string | undefined {
    return requestErrorToString(error, verb);
  }
}
