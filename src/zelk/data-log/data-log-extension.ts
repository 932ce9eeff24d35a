import { registerZelkExtension } from '../facade';
import { DataLogger } from './data-logger';

declare module '../facade/zelk' {
  interface ZelkExtensions {
    dataLog: DataLogger;
  }
}

// Registered when this module loads (package.json lists it among the modules with side effects).
registerZelkExtension('dataLog', ({ zelk }) => new DataLogger(zelk));
