import { filter, map, Observable, take, tap } from 'rxjs';
import { fromWindowEvent, WindowEventTarget, WindowMessageEvent } from './from-window-event';
import { WebViewComError } from './webview-com-error';
import { webviewLog as log } from './webview-log';

const TAG = 'IFrameCom';

/** The frame's window as the channel uses it: its events and its parent. */
export interface IFrameWindow extends WindowEventTarget {
  readonly parent: { postMessage(message: string, targetOrigin: string): void };
}

export interface IFrameComOptions {
  /**
   * The hosting page's origin ("https://host.example"): messages go only there, and only its
   * messages from the parent window are taken. There is no default: any page can frame this one.
   */
  hostOrigin: string;
  id?: string;
  /** The frame's own window; the global one when absent. */
  window?: IFrameWindow;
}

interface ChannelMessage {
  type: string;
  payload?: unknown;
}

const isChannelMessage = (data: unknown): data is ChannelMessage =>
  typeof data === 'object' && data !== null && typeof (data as { type?: unknown }).type === 'string';

/** "https://host.example" from an origin or a URL of it; a wildcard or an opaque origin is refused. */
export function hostOriginOf(text: string): string {
  let origin: string;
  try {
    origin = new URL(text).origin;
  } catch {
    throw WebViewComError.invalidHostOrigin(text);
  }
  if (origin === 'null') throw WebViewComError.invalidHostOrigin(text);
  return origin;
}

/** Tells one pending request from another; not a secret. */
function makeReturnId(): string {
  return `${Date.now()}${Math.random() * 10000000}`;
}

/** JSON messages between a framed page and its parent window. */
export class IFrameCom {
  constructor(
    readonly id: string,
    private readonly input: Observable<unknown>,
    private readonly emitter: (text: string) => void,
  ) {}

  static fromIFrame(options: IFrameComOptions): IFrameCom {
    const hostOrigin = hostOriginOf(options.hostOrigin);
    const frameWindow = options.window ?? (globalThis as unknown as { window: IFrameWindow }).window;
    const parent = frameWindow.parent;
    const fromHost = (event: WindowMessageEvent) => {
      if (event.source === parent && event.origin === hostOrigin) return true;
      log.warn(TAG, 'Ignored a message that is not from the hosting page', `(origin=${String(event.origin)})`);
      return false;
    };
    return new IFrameCom(options.id ?? 'iframe', fromWindowEvent(frameWindow, 'message', fromHost), (text) => {
      log(TAG, 'IFrameCom Send message', `(length=${text.length})`);
      parent.postMessage(text, hostOrigin);
    });
  }

  send(type: string, payload?: unknown): void {
    this.emitter(JSON.stringify({ type, payload }));
  }

  /**
   * Posts at once; the answer is caught while the returned stream is subscribed, so subscribe
   * at once.
   */
  sendWithResponse(type: string, payload?: unknown): Observable<unknown> {
    const returnId = makeReturnId();
    const answer = this.listenToResponse(returnId);
    log(TAG, 'sendWithResponse', `(type=${type}, returnId=${returnId})`);
    this.emitter(JSON.stringify({ type, payload, returnId }));
    return answer;
  }

  listenToResponse(returnId: string): Observable<unknown> {
    return this.listenToEvent(returnId).pipe(take(1));
  }

  /** The payloads of the messages of `type`. */
  listenToEvent(type: string): Observable<unknown> {
    return this.input.pipe(
      filter((data): data is ChannelMessage => isChannelMessage(data) && data.type === type),
      tap(() => log(TAG, `Received event (type=${type}`)),
      map((message) => message.payload),
    );
  }
}
