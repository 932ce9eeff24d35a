import { bufferToHexString } from '../../common';

/** The host side's native responses, as JSON text. */
export const nativeAnswer = {
  bytes: (bytes: Uint8Array): string => JSON.stringify({ type: 'bytes', payload: bufferToHexString(bytes) }),
  json: (value: unknown): string => JSON.stringify({ type: 'json', payload: value }),
  error: (message: string): string => JSON.stringify({ type: 'error', payload: { message } }),
};

/** Connection-state names and numbers as hosts report them. */
export const HOST_STATES = ['DISCONNECTED', 'CONNECTING', 'CONNECTED', 'DISCONNECTING'] as const;
export type HostStateName = (typeof HOST_STATES)[number];
