import { Injectable, NgZone } from '@angular/core';
import type { DataVariable } from '../../zelk';

/** On-demand reads, at most one in flight per variable. */
@Injectable({ providedIn: 'root' })
export class VariableRefreshService {
  private readonly inFlight = new Map<Pick<DataVariable, 'read'>, Promise<void>>();

  constructor(private readonly zone: NgZone) {}

  /**
   * Settles once the variable has been read, also when the read failed: its value and its
   * failure reach the screen through the variable's own streams.
   */
  refreshVariableValue(variable: Pick<DataVariable, 'read'>): Promise<void> {
    const running = this.inFlight.get(variable);
    if (running) return running;
    const read = this.zone
      .run(() => variable.read())
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => this.inFlight.delete(variable));
    this.inFlight.set(variable, read);
    return read;
  }
}
