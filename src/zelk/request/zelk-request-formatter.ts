import { bufferToHexString } from '../../common';
import { resolveEnumValue } from './resolve-enum-value';
import { NO_INSTANCE_ID, ZelkRequest, ZelkRequestFramePath, ZelkRequestMethodType } from './zelk-request';

export interface ZelkRequestFormatOptions {
  /** Print an absent instance as 65535 instead of nothing. */
  printMaxId?: boolean;
}

/** Text forms of requests. */
export class ZelkRequestFormatter {
  /**
   * "PUT /1024/0/5 0x0102": with the payload, for display. Errors and debug lines use
   * `describe`, since a payload may hold a credential or a key.
   */
  static toString(request: ZelkRequest, options: ZelkRequestFormatOptions = {}): string {
    const text = ZelkRequestFormatter.describe(request, options);
    return request.payload?.length ? `${text} 0x${bufferToHexString(request.payload)}` : text;
  }

  /** Method and path only: "PUT /1024/0/5". */
  static describe(request: ZelkRequest, options: ZelkRequestFormatOptions = {}): string {
    return `${ZelkRequestFormatter.methodName(request)} ${ZelkRequestFormatter.pathToString(request.header.path, options)}`;
  }

  static pathToString(path: ZelkRequestFramePath, options: ZelkRequestFormatOptions = {}): string {
    const instance = path.objectInstanceId === NO_INSTANCE_ID && !options.printMaxId ? '' : path.objectInstanceId;
    const resourceInstance = path.resourceInstanceId ? `/${path.resourceInstanceId}` : '';
    return `/${path.objectId}/${instance}/${path.resourceId}${resourceInstance}`;
  }

  private static methodName(request: ZelkRequest): string {
    const methodType = request.header.methodType;
    const value = resolveEnumValue(methodType, ZelkRequestMethodType);
    return (value !== undefined && ZelkRequestMethodType[value]) || String(methodType);
  }
}
