import { Observable } from 'rxjs';
import { Converter } from '../../common';
import { ZelkRequest, ZelkResponse } from '../request';
import type { ZelkClient } from './impl/zelk-client';

export interface InterceptorContext {
  request: ZelkRequest;
  client: ZelkClient;
  /** Set by an interceptor on its own inner calls. */
  skipEncryption?: boolean;
  /** Handed by an interceptor to the layer below. */
  bodyDecoder?: Converter<unknown>;
}

export interface InterceptorNext {
  /** Runs the rest of the chain with `context`. */
  handle(context: InterceptorContext): Observable<ZelkResponse>;
}

export interface Interceptor {
  intercept(context: InterceptorContext, next: InterceptorNext): Observable<ZelkResponse>;
}

export type InterceptorFn = Interceptor['intercept'];

/** Where an interceptor joins the chain. */
export interface InterceptorPlacement {
  /**
   * Ahead of every interceptor added without this, however late it comes. An interceptor added
   * earlier may carry the request inside another (the encrypted session does); one placed
   * outermost still sees the request its caller made and the answer decoded for it. Outermost
   * interceptors keep among themselves the order they were added in.
   */
  outermost?: boolean;
}

/** Runs interceptors in the order they were added (the outermost ones first), then the target. */
export class InterceptorChain {
  private readonly interceptors: Interceptor[] = [];
  private outermostCount = 0;

  constructor(private readonly target: (context: InterceptorContext) => Observable<ZelkResponse>) {}

  addInterceptor(interceptor: Interceptor | InterceptorFn, placement: InterceptorPlacement = {}): this {
    const added = typeof interceptor === 'function' ? { intercept: interceptor } : interceptor;
    if (placement.outermost) this.interceptors.splice(this.outermostCount++, 0, added);
    else this.interceptors.push(added);
    return this;
  }

  /**
   * One position per execution: a second `handle` from the same execution goes on from where
   * the first left it instead of passing the interceptors already passed.
   */
  execute(context: InterceptorContext): Observable<ZelkResponse> {
    const interceptors = this.interceptors.slice();
    let position = 0;
    const next: InterceptorNext = {
      handle: (ctx) => {
        if (position < interceptors.length) return interceptors[position++].intercept(ctx, next);
        return this.target(ctx);
      },
    };
    return next.handle(context);
  }
}
