import { registerZelkExtension } from '../facade';
import { ZelkDataManager } from './zelk-data-manager';

declare module '../facade/zelk' {
  interface ZelkExtensions {
    data: ZelkDataManager;
  }
}

// Registered when this module loads (package.json lists it among the modules with side effects).
// A bundle keeps it only when a module that runs imports it: the area's index alone is dropped.
registerZelkExtension('data', ({ zelk }) => new ZelkDataManager(zelk));
