/*
 * Gives the three scanners separate injection keys; `ZelkScanner` is imported as a type only and
 * cannot serve as one.
 */
import { InjectionToken } from '@angular/core';
import type { ZelkScanner } from '../../zelk';

export const ZELK_BLE_SCANNER = new InjectionToken<ZelkScanner>('ZELK_BLE_SCANNER');
export const ZELK_WIFI_SCANNER = new InjectionToken<ZelkScanner>('ZELK_WIFI_SCANNER');
export const ZELK_NETWORK_SCANNER = new InjectionToken<ZelkScanner>('ZELK_NETWORK_SCANNER');
