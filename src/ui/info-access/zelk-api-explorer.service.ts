import { Injectable } from '@angular/core';
import { ServiceCall, Zelk, ZelkRequestMethodType } from '../../zelk';

export type ResourceMethodLike = ZelkRequestMethodType | keyof typeof ZelkRequestMethodType;

const methodOf = (method: ResourceMethodLike): ZelkRequestMethodType =>
  typeof method === 'string' ? ZelkRequestMethodType[method] : method;

/**
 * Every resource row of every registered resource service, in container and table order. The
 * list is taken once from a facade without a link, so it can be asked before any device is
 * connected. The rows are the services' own: frozen, shared, never to be changed.
 */
@Injectable({ providedIn: 'root' })
export class ZelkApiExplorerService {
  private rows?: readonly ServiceCall[];

  listAllPaths(): readonly ServiceCall[] {
    this.rows ??= Object.freeze(
      Zelk.create()
        .service.services()
        .flatMap((service) => Object.values(service.resources ?? {})),
    );
    return this.rows;
  }

  getByMethod(method: ResourceMethodLike): ServiceCall[] {
    const wanted = methodOf(method);
    return this.listAllPaths().filter((row) => row.method === wanted);
  }

  /** The first row of that method whose LwM2M path or alias is `path`. */
  getByUrl(method: ResourceMethodLike, path: string): ServiceCall | undefined {
    const wanted = methodOf(method);
    return this.listAllPaths().find((row) => row.method === wanted && (row.path === path || row.pathAlias === path));
  }

  hasPath(method: ResourceMethodLike, path: string): boolean {
    return this.getByUrl(method, path) !== undefined;
  }
}
