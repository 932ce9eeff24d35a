import { hexStringToBuffer } from '../../common';
import { CHIP_FILES, VirtualPassportConfig } from '../nfc/virtual-passport';

/**
 * The chip of ICAO 9303's worked example of BAC and secure messaging: its MRZ, its fixed RND.IC
 * and K.IC, and its EF.COM (DG1 and DG2 listed). With the reader's RND.IFD and K.IFD fixed to the
 * example's too, every exchange matches the published bytes.
 */
export function workedExampleConfig(): VirtualPassportConfig {
  return {
    name: 'ICAO 9303 worked example',
    mrz: { documentNumber: 'L898902C', dateOfBirth: '690806', dateOfExpiry: '940623' },
    deterministic: {
      rndIc: hexStringToBuffer('4608F91988702212'),
      kIc: hexStringToBuffer('0B4F80323EB3191CB04970CB4052790B'),
    },
    files: [{ ...CHIP_FILES.COM, content: hexStringToBuffer('60145F0104303130365F36063034303030305C026175') }],
  };
}
