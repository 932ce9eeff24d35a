// The finders' contract and their injection tokens are the framework's and the theme's own:
// re-exported here, never made again (Angular would take a second token of the same name for
// another one).
export type { ZelkScanner } from '../../../zelk';
export { ZELK_BLE_SCANNER, ZELK_NETWORK_SCANNER, ZELK_WIFI_SCANNER } from '../../../app-theme';
export * from './unavailable-scanner';
