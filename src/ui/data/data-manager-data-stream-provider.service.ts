import { Injectable } from '@angular/core';
import { EMPTY, map, Observable, share, shareReplay, switchMap } from 'rxjs';
import { isCodeError } from '../../common';
import type { DataSourceProvider } from '../../app-common';
import { DataVariable, ZelkDataErrorCode, ZelkDataManager } from '../../zelk';
import { CurrentDeviceService, uiCoreLog } from '../core';
import { DataManagerProvider } from './data-manager-provider.service';

const TAG = 'DataManagerDataStreamProviderService';

/**
 * The current device's variables as named streams for generated pages. It answers the bus's
 * contract except `clearAll`: the streams follow the devices, there is nothing to end.
 */
@Injectable({ providedIn: 'root' })
export class DataManagerDataStreamProviderService implements Omit<DataSourceProvider, 'clearAll'> {
  /** One per identifier, for the application's life. */
  private readonly editable = new Map<string, Observable<DataVariable | undefined>>();

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly provider: DataManagerProvider,
  ) {}

  /** The variable of that identifier on each device, absent where the device has none. */
  getEditableStream<T = DataVariable | undefined>(id: string): Observable<T> {
    let stream = this.editable.get(id);
    if (!stream) {
      stream = this.provider.dataManagerChange.pipe(
        map((data) => variableOf(data, id)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.editable.set(id, stream);
    }
    return stream as Observable<T>;
  }

  /** The values of that variable, of each new device's; nothing from a device without it. */
  getStream<T = unknown>(id: string): Observable<T> {
    return this.getEditableStream(id).pipe(
      switchMap((variable) => (variable ? (variable.values as Observable<T>) : EMPTY)),
      share(),
    );
  }

  getAvailableStreamIds(): string[] {
    return this.currentDevice.dataManager?.listVariables().map((variable) => String(variable.id)) ?? [];
  }

  /** The values come from the device only. */
  notifyValue(_id: string, _value: unknown): void {}
}

function variableOf(data: ZelkDataManager, id: string): DataVariable | undefined {
  try {
    return data.variable(id);
  } catch (error) {
    if (!isCodeError(ZelkDataErrorCode.VariableNotFound, error)) throw error;
    const available = data.listVariables().map((variable) => String(variable.id));
    uiCoreLog.warn(TAG, `Missing stream with id: ${id} (available: ${available.join(', ')})`);
    return undefined;
  }
}
