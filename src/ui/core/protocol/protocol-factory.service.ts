import { Injectable } from '@angular/core';
import type { ComProtocol } from '../../../zelk';
import { ProtocolFactoryError } from './protocol-factory-error';
import { ProtocolMeta } from './protocol-meta';

/**
 * Turns a description of how to reach a device into its link; the injection token of the
 * library. This base knows no link: the application binds the token to its own factory.
 * `create` never throws: a failure is a rejected result.
 */
@Injectable()
export class ProtocolFactoryService {
  create(meta: ProtocolMeta): ComProtocol | Promise<ComProtocol> {
    return Promise.reject(ProtocolFactoryError.unsupportedType(meta.type));
  }

  isValid(_meta: ProtocolMeta): boolean {
    return false;
  }
}
