import { codeErrorClass } from '../../../common';

export enum ConnectPageErrorCode {
  NoIpAddress = 'ConnectPageErrorNoIpAddress',
}

/** What a connect page refuses to hand on. */
export class ConnectPageError extends codeErrorClass('ConnectPageError', ConnectPageErrorCode) {
  /** A network service announced without an IPv4 address. */
  static noIpAddress(): ConnectPageError {
    return new ConnectPageError(ConnectPageErrorCode.NoIpAddress, 'This device does not have an IP address');
  }
}
