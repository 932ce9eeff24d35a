import { Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { methodName, PathParameters, ServiceCall, ZelkRequestMethodType } from '../../../zelk';
import { ZelkApiExplorerService } from '../../info-access';
import { configItemTranslationKey } from '../config-item-helpers';
import { fuzzyChunkMatch } from '../fuzzy-chunk-match';

/** A resource row as the request search lists it. */
export type ServiceCallDescriptor = ServiceCall & {
  /** "GET /wifi/ssid" */
  zelkRequestString: string;
  /** Each placeholder of the LwM2M path, at 0. */
  pathParameters: Record<string, number>;
  title?: string;
};

export type ServiceCallQuery = string | { zelkRequestString?: string } | null | undefined;

export interface ServiceCallListOptions {
  method?: ZelkRequestMethodType;
}

function queryText(query: ServiceCallQuery): string {
  const text = typeof query === 'string' ? query : query?.zelkRequestString;
  return (text ?? '').trim().toLowerCase();
}

/** Every device request of every registered service, searched by its text. */
@Pipe({ name: 'zelkServiceCallList', standalone: false })
export class ZelkServiceCallListPipe implements PipeTransform {
  // Built once: titles keep the language of the first use.
  private descriptors?: readonly ServiceCallDescriptor[];
  private lowered?: readonly string[];

  constructor(
    private readonly explorer: ZelkApiExplorerService,
    private readonly translate: TranslateService,
  ) {}

  transform(query: ServiceCallQuery, options: ServiceCallListOptions = {}): ServiceCallDescriptor[] {
    const descriptors = this.list();
    const lowered = this.lowered ?? [];
    const wanted = queryText(query);
    const result: ServiceCallDescriptor[] = [];
    descriptors.forEach((descriptor, index) => {
      if (options.method !== undefined && descriptor.method !== options.method) return;
      if (wanted && !fuzzyChunkMatch(lowered[index], wanted)) return;
      result.push(descriptor);
    });
    return result;
  }

  private list(): readonly ServiceCallDescriptor[] {
    if (!this.descriptors) {
      this.descriptors = this.explorer.listAllPaths().map((row) => this.describe(row));
      this.lowered = this.descriptors.map((descriptor) => descriptor.zelkRequestString.toLowerCase());
    }
    return this.descriptors;
  }

  private describe(row: ServiceCall): ServiceCallDescriptor {
    const pathParameters = Object.fromEntries(PathParameters.extractParams(row.path).map((name) => [name, 0]));
    const descriptor: ServiceCallDescriptor = {
      ...row,
      zelkRequestString: `${methodName(row.method)} ${row.pathAlias ?? ''}`,
      pathParameters,
    };
    if (row.method === ZelkRequestMethodType.GET && row.pathAlias) {
      const key = configItemTranslationKey(row.pathAlias, 'title');
      const title: unknown = this.translate.instant(key);
      if (title !== key) descriptor.title = String(title);
    }
    return descriptor;
  }
}
