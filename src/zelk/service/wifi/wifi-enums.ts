/** How the Zelk joins Wi-Fi: a network of its own or an existing network. */
export enum WifiMode {
  PEER_TO_PEER = 0,
  NETWORK = 1,
}

/** The 802.11 protocols, as flags: a write takes a list, a read answers one member. */
export enum WifiProtocol {
  B = 1,
  G = 2,
  N = 4,
}

export enum WifiSSIDVisibility {
  VISIBLE = 0,
  HIDDEN_FROM_SCAN = 1,
  HIDDEN = 2,
}

export enum WifiKeyVisibility {
  VISIBLE = 0,
  HIDDEN = 1,
}
