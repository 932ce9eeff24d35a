import { decodeDg1 } from './decode-dg1';
import { decodeDg11 } from './decode-dg11';
import { decodeDg2 } from './decode-dg2';
import { decodeEfCom } from './decode-ef-com';

/** The LDS file decoders in one place, for the page's inline steps. */
export const LdsDecoder = Object.freeze({ decodeEfCom, decodeDg1, decodeDg2, decodeDg11 });
