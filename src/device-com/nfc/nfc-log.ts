import { createLogger } from '../../common';

/** Debug channel of the phone NFC service, its scanner and its resolver. */
export const nfcLog = createLogger('@vorlix/device-com/nfc');
