import { Injectable } from '@angular/core';
import { BehaviorSubject, EMPTY, filter, Observable } from 'rxjs';
import type { DataVariable, Zelk } from '../../zelk';
import { CurrentDeviceService, uiCoreLog } from '../core';

const TAG = 'VariableRegistryService';

export interface VariableFactoryContext {
  zelk: Zelk;
}

/** Builds the variable of an identifier for one device. */
export type VariableFactory<V extends DataVariable = DataVariable> = (context: VariableFactoryContext) => V;

/** One variable per identifier, built again for each device set. */
@Injectable({ providedIn: 'root' })
export class VariableRegistryService {
  private readonly factories = new Map<string, VariableFactory>();
  private readonly slots = new Map<string, BehaviorSubject<DataVariable | undefined>>();

  constructor(private readonly currentDevice: CurrentDeviceService) {
    currentDevice.zelkChangedWithLastValue.subscribe((zelk) => {
      for (const [id, factory] of this.factories) this.slot(id).next(factory({ zelk }));
    });
  }

  /** Replaces an earlier factory of the identifier; builds the variable now when a device is set. */
  register(id: string, factory: VariableFactory): void {
    this.factories.set(id, factory);
    const slot = this.slot(id);
    const zelk = this.currentDevice.zelkOrUndefined;
    if (zelk) slot.next(factory({ zelk }));
  }

  /** The latest variable of the identifier and each one after it; nothing for one not registered. */
  variableChange<V extends DataVariable = DataVariable>(id: string): Observable<V> {
    const slot = this.slots.get(id);
    if (!slot) {
      uiCoreLog.warn(TAG, `Variable "${id}" has not been registered yet`);
      return EMPTY;
    }
    return slot.pipe(filter((variable): variable is V => variable !== undefined));
  }

  getVariableSnapshot<V extends DataVariable = DataVariable>(id: string): V | undefined {
    return this.slots.get(id)?.value as V | undefined;
  }

  /** Ends every slot's stream, then forgets slots and factories. */
  clear(): void {
    for (const slot of this.slots.values()) slot.complete();
    this.slots.clear();
    this.factories.clear();
  }

  private slot(id: string): BehaviorSubject<DataVariable | undefined> {
    let slot = this.slots.get(id);
    if (!slot) {
      slot = new BehaviorSubject<DataVariable | undefined>(undefined);
      this.slots.set(id, slot);
    }
    return slot;
  }
}
