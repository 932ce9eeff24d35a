import { Zelk } from '../facade';
import { FirmwareState, ZelkError } from '../service';

declare module '../facade/zelk' {
  interface Zelk {
    /**
     * Puts the device back to its factory configuration; refused, with nothing sent, while its
     * firmware is being updated.
     */
    factoryReset(): Promise<void>;
  }
}

Zelk.prototype.factoryReset = async function (this: Zelk): Promise<void> {
  const state = (await this.service.firmware.getState()).body();
  if (state !== FirmwareState.NORMAL) throw ZelkError.factoryResetDuringFirmwareUpdate();
  (await this.service.device.factoryReset()).successful();
};
