import { VirtualZelk, VirtualZelkAnswer } from '../virtual-zelk';
import { normalizePath, VirtualZelkMethod, VirtualZelkRequest } from '../virtual-zelk-frames';
import { DeviceStatus } from './device-status';

export type DeviceMethod = keyof typeof VirtualZelkMethod;

export type MethodHandler = (
  request: VirtualZelkRequest,
  device: VirtualZelkDevice,
) => VirtualZelkAnswer | Promise<VirtualZelkAnswer>;

/** How one resource answers each method; a method without handler is not allowed. */
export type ResourceHandlers = Partial<Record<DeviceMethod, MethodHandler>>;

/**
 * One resource group of the device: it sets its handlers once and puts its factory values in
 * place at install and at every factory reset.
 */
export interface VirtualZelkGroup {
  readonly name: string;
  install(device: VirtualZelkDevice): void;
  reset?(device: VirtualZelkDevice): void;
  /** What the group forgets when the device restarts. */
  reboot?(device: VirtualZelkDevice): void;
}

/** Something the device did that a test may check: a reboot, a factory reset. */
export interface VirtualZelkAction {
  /** Milliseconds since the epoch. */
  at: number;
  group: string;
  action: string;
}

/** The device clock in seconds; it runs from where it was last set. */
export class VirtualZelkClock {
  private offset = 0;

  now(): number {
    return Math.floor(Date.now() / 1000) + this.offset;
  }

  set(seconds: number): void {
    this.offset = seconds - Math.floor(Date.now() / 1000);
  }
}

const devices = new WeakMap<VirtualZelk, VirtualZelkDevice>();

export const content = (body: Uint8Array = new Uint8Array(0)): VirtualZelkAnswer => ({
  status: DeviceStatus.CONTENT,
  body,
});
export const changed = (): VirtualZelkAnswer => ({ status: DeviceStatus.CHANGED });
export const status = (code: DeviceStatus): VirtualZelkAnswer => ({ status: code });

/**
 * The device side of a virtual Zelk: resource groups installed on its store and handlers, a
 * clock they share, and the actions they record. Groups own their paths; the core's store,
 * faults and journal work as before underneath.
 */
export class VirtualZelkDevice {
  readonly actions: VirtualZelkAction[] = [];
  readonly clock = new VirtualZelkClock();
  /**
   * Milliseconds a reboot keeps the device down: its links drop, and it takes a new one once
   * that time is over (never for Infinity). Absent, a reboot is answered and the device stays up.
   */
  rebootDownFor?: number;
  private readonly groups: VirtualZelkGroup[] = [];

  constructor(readonly zelk: VirtualZelk = new VirtualZelk()) {
    devices.set(zelk, this);
  }

  /** The device side last built on `zelk`, if any. */
  static of(zelk: VirtualZelk): VirtualZelkDevice | undefined {
    return devices.get(zelk);
  }

  /** Names of the installed groups, in install order. */
  get installed(): string[] {
    return this.groups.map((group) => group.name);
  }

  /** The installed group of that name, whose stores a caller may reach; it fails when absent. */
  group<G extends VirtualZelkGroup>(name: string): G {
    const group = this.groups.find((installed) => installed.name === name);
    if (!group) throw new Error(`Virtual Zelk: group ${name} is not installed`);
    return group as G;
  }

  install(group: VirtualZelkGroup): this {
    if (this.installed.includes(group.name)) throw new Error(`Virtual Zelk: group ${group.name} is installed`);
    this.groups.push(group);
    group.install(this);
    group.reset?.(this);
    return this;
  }

  /** Answers `path` by method. */
  resource(path: string, handlers: ResourceHandlers): this {
    this.zelk.on(path, (request) => {
      const handler = handlers[VirtualZelkMethod[request.method] as DeviceMethod];
      return handler ? handler(request, this) : status(DeviceStatus.METHOD_NOT_ALLOWED);
    });
    return this;
  }

  /**
   * A value the device keeps: GET reads it; with `writable`, PUT replaces it as written, refusing
   * a body of other than `size` bytes when a size is given.
   */
  stored(path: string, options: { writable?: boolean; size?: number } = {}): this {
    const key = normalizePath(path);
    const handlers: ResourceHandlers = {
      GET: () => {
        const value = this.zelk.getResource(key);
        return value ? content(value) : status(DeviceStatus.NOT_FOUND);
      },
    };
    if (options.writable) {
      handlers.PUT = (request) => {
        const size = options.size ?? request.payload.length;
        if (request.payload.length !== size) return status(DeviceStatus.BAD_REQUEST);
        this.zelk.setResource(key, request.payload);
        return changed();
      };
    }
    return this.resource(key, handlers);
  }

  /** A boolean of one byte: a PUT sets it by bit 0 of its byte, a GET answers 01 or 00. */
  flag(path: string): this {
    const key = normalizePath(path);
    return this.resource(key, {
      GET: () => content(this.zelk.getResource(key)),
      PUT: (request) => {
        if (request.payload.length !== 1) return status(DeviceStatus.BAD_REQUEST);
        this.zelk.setResource(key, Uint8Array.of(request.payload[0] & 1));
        return changed();
      },
    });
  }

  record(group: string, action: string): void {
    this.actions.push({ at: Date.now(), group, action });
  }

  /** Restarts when `rebootDownFor` is set: the groups forget their state, the device goes down. */
  reboot(): void {
    const downFor = this.rebootDownFor;
    if (downFor === undefined) return;
    for (const group of this.groups) group.reboot?.(this);
    this.zelk.powerCycle(downFor);
  }

  /** Every group back to its factory values, in install order. */
  factoryReset(): void {
    for (const group of this.groups) group.reset?.(this);
  }
}
