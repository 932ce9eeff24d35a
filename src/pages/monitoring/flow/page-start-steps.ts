import { from, Observable, switchMap } from 'rxjs';
import type { NfcService } from '../../../device-com';
import type { NfcTagEvent, PlatformService } from '../../../platform';
import { initReadingToolkit } from '../../../passport';
import { MonitoringReadingState, resetScriptStepping } from './monitoring-reading-state';

/** Empty logs, `BAC`, tables and file list, and the script back at its start. */
export function resetReadingState(state: MonitoringReadingState): Promise<string> {
  resetScriptStepping(state);
  return initReadingToolkit(state);
}

export function isIosPlatform(platform: PlatformService): boolean {
  return platform.is('iOS');
}

/** Once the platform is ready: the tag listener (set up once for the application), then its events. */
export function listenToPresentedChips(nfc: NfcService, platform: PlatformService): Observable<NfcTagEvent> {
  return from(platform.ready()).pipe(
    switchMap(() => nfc.setupTagDiscoveredListenerOnce()),
    switchMap(() => nfc.tagDiscoveredEvents),
  );
}
