/**
 * SELECT by name of the application F0 02 "LwM2M", followed by 90 00, sent as it is. The device
 * answers the two bytes 90 00. Send a copy: a typed array cannot be frozen.
 */
export const NFC_PAIRING_FRAME: Uint8Array = Uint8Array.of(
  0x00,
  0xa4,
  0x04,
  0x00,
  0x07,
  0xf0,
  0x02,
  0x4c,
  0x77,
  0x4d,
  0x32,
  0x4d,
  0x90,
  0x00,
);
