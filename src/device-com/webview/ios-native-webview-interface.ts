import { firstValueFrom, from } from 'rxjs';
import { bufferToHexString, promiseTimeout, TaskQueue } from '../../common';
import type { IOSWebViewComAdapter } from '../../platform';
import { ComProtocol, ConnectionState } from '../../zelk';
import { connectionStateNamed, parseNativeFrame, parseNativeResponse } from './native-response';
import { NativeWebviewInterface } from './native-webview-interface';
import { WebViewComError } from './webview-com-error';
import { webviewLog as log } from './webview-log';

const TAG = 'IOSNativeWebviewInterface';

type FunctionId = 'connect' | 'disconnect' | 'send';

interface PendingCall {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * Over the iOS host's adapter, whose calls are answered later through `notifyResponse`. One
 * call per function at a time: the host's answer names only the function it answers.
 */
export class IOSNativeWebviewInterface implements NativeWebviewInterface {
  /** Milliseconds a send waits for the host when the call gives no time-out. */
  static readonly SEND_TIMEOUT = 5000;

  private state = ConnectionState.CONNECTED;
  private readonly pending = new Map<FunctionId, PendingCall>();
  private readonly sends = new TaskQueue();

  constructor(readonly adapter: IOSWebViewComAdapter) {
    adapter.notifyResponse = (functionId, answer) => this.notifyResponse(functionId, answer);
    adapter.setConnectionState = (name) => this.setConnectionState(name);
  }

  connect(): Promise<unknown> {
    return this.call('connect', () => this.adapter.connect()).answer.then(parseNativeResponse);
  }

  disconnect(): Promise<unknown> {
    return this.call('disconnect', () => this.adapter.disconnect()).answer.then(parseNativeResponse);
  }

  /** Queued: a send reaches the host once the previous one has its answer, its error or its time-out. */
  send(frame: Uint8Array, options: { timeout?: number } = {}): Promise<Uint8Array> {
    const timeoutMs = options.timeout || IOSNativeWebviewInterface.SEND_TIMEOUT;
    const copy = frame.slice();
    log(TAG, `::send() ENQUEUE request (${copy.length} bytes). Queue position: ${this.sends.tasks.length}`);
    const exchange = async () => {
      log(TAG, `::send() EXECUTE request  (${copy.length} bytes)`);
      const { answer, forget } = this.call('send', () => this.adapter.send(bufferToHexString(copy)));
      try {
        return parseNativeFrame(
          await promiseTimeout(timeoutMs, answer, () =>
            ComProtocol.Errors.timeoutError({
              msg: `Communication timeout. The webview host did not answer within ${timeoutMs}ms.`,
            }),
          ),
        );
      } catch (error) {
        // A host that never answers must not hold every later send.
        forget();
        throw error;
      }
    };
    return firstValueFrom(this.sends.addExecutor(() => from(exchange())));
  }

  getConnectionState(): ConnectionState {
    return this.state;
  }

  /** Installed on the adapter: the host reports its state by name. */
  setConnectionState(name: string): void {
    this.state = connectionStateNamed(name);
  }

  /** Installed on the adapter: the host answers the pending call of `functionId`. */
  notifyResponse(functionId: string, answer: unknown): void {
    const call = this.pending.get(functionId as FunctionId);
    if (!call) {
      log.warn(TAG, `Unknown function identifier ${functionId}`);
      return;
    }
    log(TAG, `Resolving response: ${functionId}`, `(length=${typeof answer === 'string' ? answer.length : '?'})`);
    this.pending.delete(functionId as FunctionId);
    call.resolve(answer);
  }

  /** Registers the call and starts it; `forget` gives up waiting for its answer. */
  private call(functionId: FunctionId, start: () => void): { answer: Promise<unknown>; forget: () => void } {
    if (this.pending.has(functionId)) {
      return { answer: Promise.reject(WebViewComError.requestPending(functionId)), forget: () => undefined };
    }
    let call!: PendingCall;
    const answer = new Promise<unknown>((resolve, reject) => (call = { resolve, reject }));
    const forget = () => {
      if (this.pending.get(functionId) === call) this.pending.delete(functionId);
    };
    this.pending.set(functionId, call);
    try {
      start();
    } catch (error) {
      forget();
      call.reject(error);
    }
    return { answer, forget };
  }
}
