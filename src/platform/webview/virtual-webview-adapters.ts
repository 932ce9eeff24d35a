import { hexStringToBuffer } from '../../common';
import { VirtualZelk } from '../virtual-zelk';
import { HostStateName, nativeAnswer } from './native-answer';
import { ScriptedAnswers } from './scripted-answers';
import { IOSWebViewComAdapter, WebViewDeviceComAdapter } from './webview-host-adapters';

type Operation = 'connect' | 'disconnect' | 'send';

const NOT_CONNECTED = nativeAnswer.error('Device is not connected');

function answerOf(frameHex: string, answer: Uint8Array | undefined): string {
  return answer
    ? nativeAnswer.bytes(answer)
    : nativeAnswer.error(`No answer from device to a frame of ${frameHex.length / 2} bytes`);
}

/** What both host stand-ins share: a state, a call record and scripted answers. */
abstract class VirtualWebViewHost {
  state: HostStateName = 'DISCONNECTED';
  /** Every call the page made, in order, with the time it arrived. */
  readonly calls: Array<{ operation: Operation; at: number }> = [];
  private readonly scripted = new ScriptedAnswers<Operation>();

  constructor(readonly zelk: VirtualZelk) {}

  /** The next call of `operation` gets `answer` (any text) instead of the device's; none: no answer. */
  answerNext(operation: Operation, answer: string | undefined): this {
    this.scripted.add(operation, answer);
    return this;
  }

  protected record(operation: Operation): { scripted: boolean; answer?: string } {
    this.calls.push({ operation, at: performance.now() });
    const scripted = this.scripted.take(operation);
    return scripted ? { scripted: true, answer: scripted.answer } : { scripted: false };
  }

  protected changeState(operation: 'connect' | 'disconnect'): string {
    this.state = operation === 'connect' ? 'CONNECTED' : 'DISCONNECTED';
    return nativeAnswer.json(true);
  }
}

/** Android host stand-in: every call answers at once, from a virtual Zelk. */
export class VirtualWebViewDeviceComAdapter extends VirtualWebViewHost implements WebViewDeviceComAdapter {
  connect(): string {
    const call = this.record('connect');
    return call.scripted ? (call.answer ?? '') : this.changeState('connect');
  }

  disconnect(): string {
    const call = this.record('disconnect');
    return call.scripted ? (call.answer ?? '') : this.changeState('disconnect');
  }

  send(frameHex: string): string {
    const call = this.record('send');
    if (call.scripted) return call.answer ?? '';
    if (this.state !== 'CONNECTED') return NOT_CONNECTED;
    return answerOf(frameHex, this.zelk.exchangeNow(hexStringToBuffer(frameHex)));
  }

  getConnectionState(): string {
    return nativeAnswer.json(this.state);
  }
}

/**
 * iOS host stand-in: calls answer later through the page's `notifyResponse`, after the
 * virtual Zelk has answered and `latency` milliseconds; state changes go to `setConnectionState`.
 */
export class VirtualIOSWebViewComAdapter extends VirtualWebViewHost implements IOSWebViewComAdapter {
  notifyResponse?: (functionId: string, answer: unknown) => void;
  setConnectionState?: (stateName: string) => void;

  constructor(
    zelk: VirtualZelk,
    readonly options: { latency?: number } = {},
  ) {
    super(zelk);
    // An iOS host starts with its link up.
    this.state = 'CONNECTED';
  }

  connect(): void {
    this.startStateCall('connect');
  }

  disconnect(): void {
    this.startStateCall('disconnect');
  }

  send(frameHex: string): void {
    const call = this.record('send');
    if (call.scripted) return this.answerLater('send', call.answer);
    if (this.state !== 'CONNECTED') return this.answerLater('send', NOT_CONNECTED);
    void this.zelk
      .exchange(hexStringToBuffer(frameHex))
      .then((answer) => this.answerLater('send', answerOf(frameHex, answer)));
  }

  private startStateCall(operation: 'connect' | 'disconnect'): void {
    const call = this.record(operation);
    if (call.scripted) return this.answerLater(operation, call.answer);
    setTimeout(() => {
      const answer = this.changeState(operation);
      this.setConnectionState?.(this.state);
      this.notifyResponse?.(operation, answer);
    }, this.options.latency ?? 0);
  }

  private answerLater(operation: Operation, answer: string | undefined): void {
    if (answer === undefined) return;
    setTimeout(() => this.notifyResponse?.(operation, answer), this.options.latency ?? 0);
  }
}
