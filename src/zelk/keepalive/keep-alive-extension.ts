import { registerZelkExtension, Zelk } from '../facade';
import { KeepAliveEngine } from './keep-alive-engine';

declare module '../facade/zelk' {
  interface ZelkExtensions {
    keepAlive: KeepAliveEngine;
  }

  interface Zelk {
    /** The facade's `keepAlive` extension. */
    getKeepAliveEngine(): KeepAliveEngine;
    /**
     * Sets the keep-alive period from the device's host inactivity period and starts it. A
     * failed read leaves the period and the running state as they were.
     */
    setupKeepAliveFromConfig(): Promise<void>;
  }
}

const DEFAULT_KEEP_ALIVE_PERIOD = 5000;

// Registered when this module loads (package.json lists it among the modules with side effects).
registerZelkExtension('keepAlive', ({ zelk }) => new KeepAliveEngine(zelk, { period: DEFAULT_KEEP_ALIVE_PERIOD }));

Zelk.prototype.getKeepAliveEngine = function (this: Zelk): KeepAliveEngine {
  return this.keepAlive;
};

Zelk.prototype.setupKeepAliveFromConfig = async function (this: Zelk): Promise<void> {
  const seconds = (await this.service.interface.getHostInactivityPeriod()).body();
  const engine = this.keepAlive;
  engine.period = seconds * 1000;
  engine.start();
};
