/*
 * Describes failures to join a Wi-Fi network as errors with a fixed code and a readable message.
 * The static factories choose both, and the messages they compose quote the SSID alone, so a
 * caller may pass its whole network record without the password ending up in the error. An unknown
 * failure also keeps its original cause.
 */
import { BaseError } from '../../common';

export enum WifiComProtocolErrorCode {
  WifiNotEnabled = 'WifiComProtocolErrorWifiNotEnabled',
  ConnectFailedTimeout = 'WifiComProtocolErrorConnectFailedTimeout',
  CannotConnectToNetwork = 'WifiComProtocolErrorCannotConnectToNetwork',
  UnknownError = 'WifiComProtocolErrorUnknown',
}

/** What the errors take of a network record: its name, never its key. */
export interface WifiNetworkName {
  SSID: string;
}

/** A failure to reach the device's network: a plain error with a `code`, not a `CodeError`. */
export class WifiComProtocolError extends BaseError {
  static override readonly errorName: string = 'WifiComProtocolError';
  static readonly Code = WifiComProtocolErrorCode;

  constructor(
    readonly code: WifiComProtocolErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  static wifiNotEnabled(network?: WifiNetworkName): WifiComProtocolError {
    return new WifiComProtocolError(
      WifiComProtocolErrorCode.WifiNotEnabled,
      `WiFi is not enabled. Cannot connect to network "${ssidOf(network)}"`,
    );
  }

  static connectFailedTimeout(network?: WifiNetworkName): WifiComProtocolError {
    return new WifiComProtocolError(
      WifiComProtocolErrorCode.ConnectFailedTimeout,
      `Connection to "${ssidOf(network)}" timeout`,
    );
  }

  static cannotConnectToNetwork(network?: WifiNetworkName): WifiComProtocolError {
    return new WifiComProtocolError(
      WifiComProtocolErrorCode.CannotConnectToNetwork,
      `Cannot connect Wi-Fi network "${ssidOf(network)}"`,
    );
  }

  /**
   * The cause's own message is used if it is a non-empty string: an error saying `BUSY` gives
   * `BUSY`, while `{}` or undefined gives the general text. The network is accepted but not
   * stored.
   */
  static unknownError(cause: unknown, _network?: WifiNetworkName): WifiComProtocolError {
    const message = (cause as { message?: unknown } | undefined)?.message;
    return new WifiComProtocolError(
      WifiComProtocolErrorCode.UnknownError,
      typeof message === 'string' && message ? message : 'Unknown Wi-Fi protocol error',
      cause,
    );
  }
}

/**
 * A missing network gives an empty name between the quotes instead of a failure while the error is
 * being built.
 */
const ssidOf = (network?: WifiNetworkName) => network?.SSID ?? '';
