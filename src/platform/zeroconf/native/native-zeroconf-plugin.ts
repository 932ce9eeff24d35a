/*
 * Wraps the callback-style zeroconf script object in the `ZeroConfPlugin` contract. One-shot calls
 * become promises settled by the success or failure callback, while `watch` keeps its callbacks
 * because it can report many times. Failures are passed on as received, without conversion.
 */
import { NativeBridge, PhoneShell } from '../../platform/phone-shell';
import { ZeroConfPlugin, ZeroConfReport } from '../zeroconf-plugin';

type Failure = (failure: unknown) => void;

/** The script object of the shell's zeroconf plug-in (`cordova.plugins.zeroconf`). */
export interface ZeroConfNativeObject {
  reInit(onSuccess?: () => void, onFailure?: Failure): void;
  watch(type: string, domain: string, onReport?: (report: ZeroConfReport) => void, onFailure?: Failure): void;
  unwatch(type: string, domain: string, onSuccess?: () => void, onFailure?: Failure): void;
  close(onSuccess?: () => void, onFailure?: Failure): void;
  getHostname(onSuccess?: (hostname: string) => void, onFailure?: Failure): void;
}

export interface ZeroConfShell extends PhoneShell {
  /**
   * Both levels are optional, so a shell can have `cordova` and still lack zeroconf;
   * `createZeroConfPlugin` then yields null.
   */
  cordova?: NativeBridge & { plugins?: { zeroconf?: ZeroConfNativeObject } };
}

/** Forwards to the shell's zeroconf plug-in, turning its callbacks into results. */
export class NativeZeroConfPlugin implements ZeroConfPlugin {
  constructor(private readonly zeroconf: ZeroConfNativeObject) {}

  reInit(): Promise<void> {
    // A synchronous throw inside the executor also rejects the promise, so no separate `try` is
    // needed here.
    return new Promise((resolve, reject) => this.zeroconf.reInit(() => resolve(), reject));
  }

  watch(type: string, domain: string, onReport: (report: ZeroConfReport) => void, onFailure: Failure): void {
    try {
      this.zeroconf.watch(type, domain, onReport, onFailure);
    } catch (failure) {
      // With no promise to reject, a synchronous throw is routed to `onFailure`, giving the caller
      // a single failure path.
      onFailure(failure);
    }
  }

  unwatch(type: string, domain: string): Promise<void> {
    return new Promise((resolve, reject) => this.zeroconf.unwatch(type, domain, () => resolve(), reject));
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => this.zeroconf.close(() => resolve(), reject));
  }

  getHostname(): Promise<string> {
    // `resolve` is passed directly because the callback's argument, the host name, is the result.
    return new Promise((resolve, reject) => this.zeroconf.getHostname(resolve, reject));
  }
}
