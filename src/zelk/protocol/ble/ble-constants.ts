/** Identifiers of the Zelk's GATT services and the legacy packet size. */
export const BleConstants = {
  /** Piece bytes of one legacy packet; the offset byte comes on top. */
  maxPacketLengthWithoutOffset: 19,
  services: {
    /** Legacy request service: 20 bytes per write or notification. */
    lwm2m: {
      service: '6c7b16c2-2a5b-8c9f-cf42-d31425470e7b',
      charac: 'cc5c5491-b3be-9287-cb42-f7a6a29a50d5',
    },
    /** Large-frame request service: a whole frame per write or notification. */
    fastLwm2m: {
      service: '7c7b16c2-2a5b-8c9f-cf42-d31425470e7b',
      charac: 'dc5c5491-b3be-9287-cb42-f7a6a29a50d5',
    },
    /** The device's upgrade service; no link uses it. */
    upgrade: {
      service: '9e5d1e47-5c13-43a0-8635-82ad38a1386f',
      charac: '347f7608-2e2d-47eb-913b-75d4edc4de3b',
    },
    /** The standard Client Characteristic Configuration descriptor (0x2902). */
    standardClientConfig: {
      service: '00002902-0000-1000-8000-00805f9b34fb',
    },
  },
} as const;
