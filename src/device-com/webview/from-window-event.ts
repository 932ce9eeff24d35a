import { Observable } from 'rxjs';
import { WebViewComError } from './webview-com-error';
import { webviewLog as log } from './webview-log';

/** What a message event tells of its sender. */
export interface WindowMessageEvent {
  data: unknown;
  origin?: string;
  source?: unknown;
}

type Listener = (event: WindowMessageEvent) => void;

/** A window, or an older target that registers through `attachEvent("on" + name)`. */
export interface WindowEventTarget {
  addEventListener?(name: string, listener: Listener): void;
  removeEventListener?(name: string, listener: Listener): void;
  attachEvent?(name: string, listener: Listener): void;
  detachEvent?(name: string, listener: Listener): void;
}

const TAG = 'IFrameCom';

/**
 * The data of the target's `name` events, a JSON text parsed. Events that `accept` refuses are
 * dropped; a text that is not JSON is passed on as it is (it carries no type, nobody takes it).
 */
export function fromWindowEvent(
  target: WindowEventTarget,
  name: string,
  accept: (event: WindowMessageEvent) => boolean = () => true,
): Observable<unknown> {
  const bind = bindings(target, name);
  return new Observable<unknown>((subscriber) => {
    const listener: Listener = (event) => {
      log(TAG, 'IFRAME received message');
      if (!accept(event)) return;
      subscriber.next(parseData(event.data));
    };
    bind.add(listener);
    return () => bind.remove(listener);
  });
}

function bindings(target: WindowEventTarget, name: string) {
  if (target.addEventListener) {
    return {
      add: (listener: Listener) => target.addEventListener!(name, listener),
      remove: (listener: Listener) => target.removeEventListener?.(name, listener),
    };
  }
  if (target.attachEvent) {
    return {
      add: (listener: Listener) => target.attachEvent!(`on${name}`, listener),
      remove: (listener: Listener) => target.detachEvent?.(`on${name}`, listener),
    };
  }
  throw WebViewComError.cannotBindEvent(name);
}

function parseData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    log.warn(TAG, 'Cannot parse event:', `a text of ${data.length} characters`, 'IGNORE');
    return data;
  }
}
