import { registerZelkExtension } from '../facade';
import { ZelkDataManager } from './zelk-data-manager';

declare module '../facade/zelk' {
  interface ZelkExtensions {
    data: ZelkDataManager;
  }
}

// Registered when this module loads: package.json lists it among the modules with side effects.
registerZelkExtension('data', ({ zelk }) => new ZelkDataManager(zelk));
