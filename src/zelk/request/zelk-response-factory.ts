import { ZelkResponse } from './zelk-response';
import { ZelkResponseStatus } from './zelk-response-status';

export class ZelkResponseFactory {
  static create(status: number, data?: Uint8Array | null): ZelkResponse {
    return { status, data: data ?? new Uint8Array(0) };
  }

  static SUCCESS(data?: Uint8Array | null): ZelkResponse {
    return ZelkResponseFactory.create(ZelkResponseStatus.OK, data);
  }

  static ERROR(status: number = ZelkResponseStatus.BAD_REQUEST, data?: Uint8Array | null): ZelkResponse {
    return ZelkResponseFactory.create(status, data);
  }
}
