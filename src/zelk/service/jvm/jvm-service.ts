import { commonConverters, defineResourceService } from '../resource';
import type { ServiceCall } from '../service-call';
import { registerService } from '../service-container';
import { ZelkError } from '../zelk-error';

/**
 * The program of the Zelk's virtual machine: its size, its byte code (cleared, then appended
 * slice by slice), the profile it runs under, its text log and its error code.
 */
export class JvmService extends defineResourceService({
  name: 'jvm',
  converters: commonConverters,
  rows: [
    { key: 'getCodeSize', method: 'GET', alias: '/jvm/code-size', path: '/1024//73', response: 'uint32' },
    { key: 'putCodeSize', method: 'PUT', alias: '/jvm/code-size', path: '/1024//73', body: 'uint32' },
    { key: 'appendCode', method: 'PUT', alias: '/jvm/code', path: '/1024//74', raw: true, append: true },
    // The code's own resource: a PUT of nothing, or of the single byte 00, clears the code.
    { key: 'clearCode', method: 'PUT', alias: '/jvm/clear-code', path: '/1024//74' },
    { key: 'getProfileId', method: 'GET', alias: '/jvm/profile-id', path: '/1024//66', response: 'uint16' },
    { key: 'putProfileId', method: 'PUT', alias: '/jvm/profile-id', path: '/1024//66', body: 'uint16' },
    { key: 'getLogAndClear', method: 'GET', alias: '/jvm/log-and-clear', path: '/1024//120', response: 'ascii' },
    { key: 'clearLog', method: 'PUT', alias: '/jvm/log-and-clear', path: '/1024//120' },
    { key: 'getLog', method: 'GET', alias: '/jvm/log', path: '/1024//121', response: 'ascii' },
    { key: 'putLog', method: 'PUT', alias: '/jvm/log', path: '/1024//121', body: 'ascii' },
    { key: 'getErrorCode', method: 'GET', alias: '/jvm/error-code', path: '/3//14', response: 'uint32' },
    { key: 'postErrorCode', method: 'POST', alias: '/jvm/error-code', path: '/3//14', body: 'uint32' },
  ],
}) {
  static readonly className = 'JvmService';

  /**
   * The code in PUT calls of at most `size` bytes, in order. The slices share their resource
   * with the clear request, so none may be the single byte 00: when the last slice would be
   * just that byte, the slice before gives it its last byte.
   */
  override readonly appendCodeAppendCalls = (
    code: Uint8Array,
    size = this.serviceCallRunner.options.chunkSize,
  ): ServiceCall<Uint8Array, Uint8Array>[] => {
    if (size < 2) {
      throw ZelkError.invalidServiceCallConfiguration(
        `Slice size ${size} is too small for PUT /jvm/code: a slice of the single byte 00 clears the code`,
      );
    }
    const calls = this.serviceCallRunner.createAppendCalls(this.appendCodeCall(code), size);
    const [before, last] = calls.slice(-2);
    if (last && isClearBody(last.body) && before?.body) {
      const joined = new Uint8Array([...before.body, 0]);
      before.body = joined.slice(0, -2);
      last.body = joined.slice(-2);
    }
    if (calls.some((call) => isClearBody(call.body))) {
      throw ZelkError.invalidServiceCallConfiguration(
        'PUT /jvm/code cannot carry this code: a slice would be the single byte 00, which clears the code',
      );
    }
    return calls;
  };
}

const isClearBody = (body: Uint8Array | undefined) => body?.length === 1 && body[0] === 0;

declare module '../service-container' {
  interface ZelkServices {
    jvm: JvmService;
  }
}

registerService('jvm', JvmService);
