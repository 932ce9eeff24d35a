import { BehaviorSubject, distinctUntilChanged, from, mergeMap, Observable, Subscription } from 'rxjs';
import { ComProtocol } from '../../zelk';
import {
  buildAnswer,
  INS_GET,
  normalizePath,
  parseCommand,
  statusWordOnly,
  VirtualZelkMethod,
  VirtualZelkRequest,
} from './virtual-zelk-frames';

/** Status bytes the device core answers with on its own. */
const CHANGED = 0x44;
const CONTENT = 0x45;
const BAD_REQUEST = 0x80;
const NOT_FOUND = 0x84;
const INTERNAL_SERVER_ERROR = 0xa0;

export interface VirtualZelkAnswer {
  status: number;
  body?: Uint8Array;
  /** Send no answer at all: the request it carried had its answer dropped. */
  drop?: boolean;
  /** The request an encrypted exchange carried, for the journal. */
  encrypted?: VirtualZelkEncryptedExchange;
}

/** The request inside an encrypted exchange and its answer, both in clear. */
export interface VirtualZelkEncryptedExchange {
  request: VirtualZelkRequest;
  /** The inner APDU answer (status, body, status word); absent when it was dropped. */
  answer?: Uint8Array;
}

/**
 * Sees each request before its handler, carried ones included, and may answer in its place:
 * access rules and session upkeep.
 */
export type VirtualZelkGate = (request: VirtualZelkRequest) => VirtualZelkAnswer | undefined;

/** Answers the requests of one path; `zelk` gives access to the store. */
export type VirtualZelkHandler = (
  request: VirtualZelkRequest,
  zelk: VirtualZelk,
) => VirtualZelkAnswer | Promise<VirtualZelkAnswer>;

/** A fault of one path. */
export interface VirtualZelkFault {
  /** Answer this status with an empty body, without handling the request. */
  status?: number;
  /** Handle the request but send no answer. */
  drop?: boolean;
  /** Send the answer this many milliseconds late. */
  delay?: number;
  /** End the answer with this status word instead of 90 00. */
  statusWord?: number;
  /** How many requests it applies to; every request until cleared when absent. */
  times?: number;
}

export interface VirtualZelkJournalEntry {
  /** Milliseconds since the epoch when the command arrived. */
  at: number;
  command: Uint8Array;
  /** Absent when the command could not be parsed. */
  request?: VirtualZelkRequest;
  fault?: VirtualZelkFault;
  /** Absent while pending and when the answer was dropped. */
  answer?: Uint8Array;
  /** Set when the command was an encrypted exchange: what it carried. */
  encrypted?: VirtualZelkEncryptedExchange;
}

/**
 * A Zelk simulator for tests and the desktop build: a resource store keyed by LwM2M path,
 * per-path handlers and faults, and a journal of every exchange. It handles one command at a
 * time, as a device does, so a late answer delays the following ones.
 */
export class VirtualZelk {
  readonly journal: VirtualZelkJournalEntry[] = [];
  private readonly store = new Map<string, Uint8Array>();
  private readonly handlers = new Map<string, VirtualZelkHandler>();
  private readonly objectHandlers = new Map<number, VirtualZelkHandler>();
  private readonly faults = new Map<string, VirtualZelkFault>();
  private gateOf?: VirtualZelkGate;
  private readonly locks: VirtualZelkGate[] = [];
  private busy: Promise<unknown> = Promise.resolve();
  private readonly power = new BehaviorSubject(true);
  private restart?: ReturnType<typeof setTimeout>;

  /** Whether the device is up, replayed. A device that is down hears nothing and takes no link. */
  readonly powerChange: Observable<boolean> = this.power.pipe(distinctUntilChanged());

  get isUp(): boolean {
    return this.power.value;
  }

  /** Goes down at once, as a reboot does, and comes back after `downFor` ms (never when Infinity). */
  powerCycle(downFor: number): this {
    clearTimeout(this.restart);
    this.power.next(false);
    if (Number.isFinite(downFor)) this.restart = setTimeout(() => this.power.next(true), downFor);
    return this;
  }

  setResource(path: string, value: Uint8Array): this {
    this.store.set(normalizePath(path), value.slice());
    return this;
  }

  getResource(path: string): Uint8Array | undefined {
    return this.store.get(normalizePath(path));
  }

  /** Forgets every stored value; handlers, faults and the journal stay. */
  clearResources(): this {
    this.store.clear();
    return this;
  }

  /** The paths the store holds a value for. */
  paths(): string[] {
    return [...this.store.keys()];
  }

  /** Replaces the store's default handling of `path`. */
  on(path: string, handler: VirtualZelkHandler): this {
    this.handlers.set(normalizePath(path), handler);
    return this;
  }

  /** Handles every path of an object that has no handler of its own: objects with numbered instances. */
  onObject(objectId: number, handler: VirtualZelkHandler): this {
    this.objectHandlers.set(objectId, handler);
    return this;
  }

  fault(path: string, fault: VirtualZelkFault): this {
    this.faults.set(normalizePath(path), { ...fault });
    return this;
  }

  /** Puts `gate` in front of every handler (one gate; undefined removes it). */
  gate(gate: VirtualZelkGate | undefined): this {
    this.gateOf = gate;
    return this;
  }

  /** Adds a rule heard after the gate, before the handlers: the first rule that answers wins. */
  lock(rule: VirtualZelkGate): this {
    this.locks.push(rule);
    return this;
  }

  clearFaults(): this {
    this.faults.clear();
    return this;
  }

  /** The answer to one command; nothing when the answer is dropped or the device is down. */
  exchange(command: Uint8Array): Promise<Uint8Array | undefined> {
    if (!this.isUp) return Promise.resolve(undefined);
    const entry = this.record(command);
    const answer = this.busy.then(() => this.answer(entry));
    this.busy = answer.catch(() => undefined);
    return answer;
  }

  /**
   * The answer at once, for a host whose calls return it. A handler that answers later counts
   * as an internal error, and a delay fault is not waited out.
   */
  exchangeNow(command: Uint8Array): Uint8Array | undefined {
    if (!this.isUp) return undefined;
    const entry = this.record(command);
    const started = this.start(entry);
    if (started instanceof Uint8Array) return started;
    const { request, fault } = started;
    let result: VirtualZelkAnswer;
    try {
      const handled = fault?.status !== undefined ? { status: fault.status } : this.handle(request);
      result = handled instanceof Promise ? { status: INTERNAL_SERVER_ERROR } : handled;
    } catch {
      result = { status: INTERNAL_SERVER_ERROR };
    }
    return this.finish(entry, result, fault);
  }

  /**
   * Handles a request carried inside another command (an item of a multi-request) as its own
   * command would be: its path's fault, then its handler or the store. It is not journaled; a
   * dropped answer gives nothing and a delay is not waited out. Synchronous handlers answer at
   * once, so a host whose calls return the answer can carry such requests too.
   */
  dispatch(request: VirtualZelkRequest): VirtualZelkAnswer | undefined | Promise<VirtualZelkAnswer> {
    const { fault, answer } = this.dispatchWithFault(request);
    return fault?.drop ? undefined : answer;
  }

  /**
   * As `dispatch`, giving the path's fault beside the answer, for a carrier that frames the
   * answer itself and so honours the fault's drop, delay and status word too.
   */
  dispatchWithFault(request: VirtualZelkRequest): {
    fault?: VirtualZelkFault;
    answer: VirtualZelkAnswer | Promise<VirtualZelkAnswer>;
  } {
    const fault = this.takeFault(request.path);
    if (fault?.status !== undefined) return { fault, answer: { status: fault.status } };
    try {
      const handled = this.handle(request);
      return {
        fault,
        answer: handled instanceof Promise ? handled.catch(() => ({ status: INTERNAL_SERVER_ERROR })) : handled,
      };
    } catch {
      return { fault, answer: { status: INTERNAL_SERVER_ERROR } };
    }
  }

  /** Answers every frame received on `link` by writing the answer back on it. */
  serve(link: ComProtocol): Subscription {
    return link
      .receiveStream()
      .pipe(mergeMap((command) => from(this.exchange(command))))
      .subscribe((answer) => {
        if (answer) link.write(answer).catch(() => undefined);
      });
  }

  private record(command: Uint8Array): VirtualZelkJournalEntry {
    const entry: VirtualZelkJournalEntry = { at: Date.now(), command: command.slice() };
    this.journal.push(entry);
    return entry;
  }

  private async answer(entry: VirtualZelkJournalEntry): Promise<Uint8Array | undefined> {
    const started = this.start(entry);
    if (started instanceof Uint8Array) return started;
    const { request, fault } = started;
    const result: VirtualZelkAnswer =
      fault?.status !== undefined
        ? { status: fault.status }
        : await Promise.resolve()
            .then(() => this.handle(request))
            .catch(() => ({ status: INTERNAL_SERVER_ERROR }));
    if (fault?.delay) await new Promise((resolve) => setTimeout(resolve, fault.delay));
    return this.finish(entry, result, fault);
  }

  /** Parses the command and takes the path's fault; an unparsable command is answered here. */
  private start(
    entry: VirtualZelkJournalEntry,
  ): Uint8Array | { request: VirtualZelkRequest; fault?: VirtualZelkFault } {
    const parsed = parseCommand(entry.command);
    if ('statusWord' in parsed) return (entry.answer = statusWordOnly(parsed.statusWord));
    const request = (entry.request = parsed.request);
    return { request, fault: (entry.fault = this.takeFault(request.path)) };
  }

  private finish(
    entry: VirtualZelkJournalEntry,
    result: VirtualZelkAnswer,
    fault?: VirtualZelkFault,
  ): Uint8Array | undefined {
    if (result.encrypted) entry.encrypted = result.encrypted;
    if (fault?.drop || result.drop) return undefined;
    return (entry.answer = buildAnswer(result.status, result.body, fault?.statusWord));
  }

  private handle(request: VirtualZelkRequest): VirtualZelkAnswer | Promise<VirtualZelkAnswer> {
    if ((request.ins === INS_GET) !== (request.method === VirtualZelkMethod.GET)) return { status: BAD_REQUEST };
    const gated = this.gateOf?.(request);
    if (gated) return gated;
    for (const lock of this.locks) {
      const locked = lock(request);
      if (locked) return locked;
    }
    const handler = this.handlers.get(request.path) ?? this.objectHandlers.get(request.objectId);
    if (handler) return handler(request, this);
    switch (request.method) {
      case VirtualZelkMethod.GET: {
        const value = this.store.get(request.path);
        return value ? { status: CONTENT, body: value } : { status: NOT_FOUND };
      }
      case VirtualZelkMethod.PUT:
      case VirtualZelkMethod.POST:
        this.store.set(request.path, request.payload.slice());
        return { status: CHANGED };
      default:
        return { status: BAD_REQUEST };
    }
  }

  /** The fault of `path` as it stood for this request. */
  private takeFault(path: string): VirtualZelkFault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    const taken = { ...fault };
    if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(path);
    return taken;
  }
}
