import { Pipe, PipeTransform } from '@angular/core';

import { ZelkRequest, ZelkRequestFormatter } from '../../../zelk';

/**
 * "PUT /1024//5": method and path only. The payload may be a password or a key, and a screen is
 * no place for it.
 */
@Pipe({ name: 'zelkRequest', standalone: false })
export class ZelkRequestPipe implements PipeTransform {
  transform(request: ZelkRequest | null | undefined): string {
    return request ? ZelkRequestFormatter.describe(request) : '';
  }
}
