import { createEnumArrayConverter, createEnumConverter } from '../resource';

/** The power sources a Zelk reports, one byte. */
export enum AvailablePowerSource {
  DC_POWER = 1,
  S3P = 16,
  AC_EXTERNAL_POWER = 32,
}

export const availablePowerSource = createEnumConverter(AvailablePowerSource, 1);
export const availablePowerSourceArray = createEnumArrayConverter(AvailablePowerSource, 1);
