import { hexStringToBuffer } from '../../common';
import { VariableType } from '../service';
import { NamedBundle } from './named-bundles';

const { Data } = VariableType;

/**
 * Variables 3 (UINT16 01 02, named "flow") and 12 (INT8 FF, no name) in bundle 3 "Sensors";
 * 20 (ASCII of 8, "ok") in bundle 5 without a name; 30 (UINT8 01, "main") and 31 (UINT32 2,
 * "spare") in bundles 6 and 7, both named "Pumps".
 */
export const SENSOR_BUNDLES: readonly NamedBundle[] = [
  {
    id: 3,
    name: 'Sensors',
    variables: {
      3: { dataType: Data.UINT16, value: hexStringToBuffer('0102'), name: 'flow' },
      12: { dataType: Data.INT8, value: hexStringToBuffer('FF') },
    },
  },
  {
    id: 5,
    name: '',
    variables: { 20: { dataType: Data.ASCII, numberOfElements: 8, value: hexStringToBuffer('6F6B00') } },
  },
  { id: 6, name: 'Pumps', variables: { 30: { dataType: Data.UINT8, value: hexStringToBuffer('01'), name: 'main' } } },
  {
    id: 7,
    name: 'Pumps',
    variables: { 31: { dataType: Data.UINT32, value: hexStringToBuffer('00000002'), name: 'spare' } },
  },
];
