import { hexStringToBuffer } from '../../common';
import { VirtualZelk } from '../virtual-zelk';
import { HOST_STATES, nativeAnswer } from './native-answer';
import { ScriptedAnswers } from './scripted-answers';

/** The framed page's message types, as they cross the window boundary. */
const MESSAGE = {
  send: 'ZelkIFrameProtocol.send',
  connect: 'ZelkIFrameProtocol.connect',
  disconnect: 'ZelkIFrameProtocol.disconnect',
  getConnectionState: 'ZelkIFrameProtocol.getConnectionState',
  onConnectionStateChange: 'ZelkIFrameProtocol.onConnectionStateChange',
} as const;

const CONNECTED = HOST_STATES.indexOf('CONNECTED');
const DISCONNECTED = HOST_STATES.indexOf('DISCONNECTED');

interface FrameRequest {
  type: string;
  payload?: unknown;
  returnId: string;
}

function asRequest(data: unknown): FrameRequest | undefined {
  let message = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  const { type, returnId } = (message ?? {}) as Partial<FrameRequest>;
  return typeof type === 'string' && typeof returnId === 'string' ? (message as FrameRequest) : undefined;
}

/**
 * A hosting page's side of the frame link, holding a virtual Zelk: it answers each request of
 * the framed page with a native response under the request's return id, and reports its state
 * changes. `post` carries a JSON text to the framed page.
 */
export class VirtualZelkIFrameHost {
  state = DISCONNECTED;
  /** The request types received, in order. */
  readonly received: string[] = [];
  private readonly scripted = new ScriptedAnswers();

  constructor(
    readonly zelk: VirtualZelk,
    private readonly post: (text: string) => void,
  ) {}

  /**
   * Serves the frame `frame` (of `frameOrigin`) from the host window `host`: only that frame's
   * messages from that origin are taken, and answers go only to that origin.
   */
  static serveFrame(
    zelk: VirtualZelk,
    host: Pick<Window, 'addEventListener'>,
    frame: Pick<Window, 'postMessage'>,
    frameOrigin: string,
  ): VirtualZelkIFrameHost {
    const served = new VirtualZelkIFrameHost(zelk, (text) => frame.postMessage(text, frameOrigin));
    host.addEventListener('message', (event: MessageEvent) => {
      if (event.source === frame && event.origin === frameOrigin) void served.handle(event.data);
    });
    return served;
  }

  /** The next request of `type` gets `response` (any text) as its native response; none: no answer. */
  answerNext(type: string, response: string | undefined): this {
    this.scripted.add(type, response);
    return this;
  }

  /** Answers one message of the framed page; anything that is no request is left alone. */
  async handle(data: unknown): Promise<void> {
    const request = asRequest(data);
    if (!request) return;
    this.received.push(request.type);
    const scripted = this.scripted.take(request.type);
    if (scripted) {
      if (scripted.answer !== undefined) this.answer(request, scripted.answer);
      return;
    }
    switch (request.type) {
      case MESSAGE.connect:
        return this.changeState(request, CONNECTED);
      case MESSAGE.disconnect:
        return this.changeState(request, DISCONNECTED);
      case MESSAGE.getConnectionState:
        return this.answer(request, nativeAnswer.json(this.state));
      case MESSAGE.send:
        return this.answer(request, await this.exchange(request.payload));
      default:
        return this.answer(request, nativeAnswer.error(`Unknown request type ${request.type}`));
    }
  }

  private async exchange(payload: unknown): Promise<string> {
    if (this.state !== CONNECTED) return nativeAnswer.error('Device is not connected');
    if (typeof payload !== 'string') return nativeAnswer.error('A send carries the frame as hex text');
    const answer = await this.zelk.exchange(hexStringToBuffer(payload));
    return answer ? nativeAnswer.bytes(answer) : nativeAnswer.error('No answer from device');
  }

  private changeState(request: FrameRequest, state: number): void {
    const oldState = this.state;
    this.state = state;
    this.answer(request, nativeAnswer.json(true));
    this.post(JSON.stringify({ type: MESSAGE.onConnectionStateChange, payload: { newState: state, oldState } }));
  }

  private answer(request: FrameRequest, response: string): void {
    this.post(JSON.stringify({ type: request.returnId, payload: response }));
  }
}
