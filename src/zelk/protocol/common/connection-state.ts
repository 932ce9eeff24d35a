/** State of one link; links whose far side reports a state as text map it by member name. */
export enum ConnectionState {
  DISCONNECTED = 0,
  CONNECTING = 1,
  CONNECTED = 2,
  DISCONNECTING = 3,
}

export interface ConnectionStateChange {
  newState: ConnectionState;
  oldState: ConnectionState;
}
