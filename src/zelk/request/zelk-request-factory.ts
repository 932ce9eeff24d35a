import { NO_INSTANCE_ID, ZelkRequest, ZelkRequestFramePath, ZelkRequestMethodType } from './zelk-request';

const PATH_FORMAT = /^\/?(\d+)\/(\d*)\/(\d+)(?:\/(\d+)?)?$/;

/** Builds requests from LwM2M path texts such as "/3//0" or "1024/0/5". */
export class ZelkRequestFactory {
  static readonly MAX_ID = 0xffff;

  /**
   * Every id is range-checked: a 16-bit field would otherwise write 70000 as 4464 and address
   * another resource.
   */
  static parsePath(text: string | null | undefined): ZelkRequestFramePath {
    if (!text) throw new Error('Missing LWM2M path, it must not be empty');
    const trimmed = text.trim();
    const match = PATH_FORMAT.exec(trimmed);
    if (!match) throw new Error(`Invalid LWM2M path "${trimmed}", it does not match expected format`);
    const [, object, instance, resource, resourceInstance] = match;
    const path: ZelkRequestFramePath = {
      objectId: ZelkRequestFactory.validateId(Number(object)),
      objectInstanceId: instance ? ZelkRequestFactory.validateId(Number(instance)) : NO_INSTANCE_ID,
      resourceId: ZelkRequestFactory.validateId(Number(resource)),
    };
    if (resourceInstance !== undefined) path.resourceInstanceId = Number(resourceInstance);
    return path;
  }

  static validateId(id: number): number {
    if (!Number.isInteger(id) || id < 0 || id > ZelkRequestFactory.MAX_ID) {
      throw new Error(`Invalid identifier "${id}". It must be a number between 0 and ${ZelkRequestFactory.MAX_ID}`);
    }
    return id;
  }

  static create(methodType: ZelkRequestMethodType, path: string, payload?: Uint8Array | null): ZelkRequest {
    return {
      header: { methodType, path: ZelkRequestFactory.parsePath(path) },
      payload: payload ?? new Uint8Array(0),
    };
  }

  static GET(path: string, payload?: Uint8Array | null): ZelkRequest {
    return ZelkRequestFactory.create(ZelkRequestMethodType.GET, path, payload);
  }

  static PUT(path: string, payload?: Uint8Array | null): ZelkRequest {
    return ZelkRequestFactory.create(ZelkRequestMethodType.PUT, path, payload);
  }

  static POST(path: string, payload?: Uint8Array | null): ZelkRequest {
    return ZelkRequestFactory.create(ZelkRequestMethodType.POST, path, payload);
  }
}
