import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { isCodeError } from '../../common';
import { RESPONSE_STATUS_MESSAGES, ZelkErrorCode, ZelkResponseStatus, ZelkResponseStatusError } from '../../zelk';
import { ZelkInfoCacheService, ZelkInfoKey, ZelkInfoRequestService } from '../core';
import { ZelkInfoDAOService } from '../info-access';

const KEY = ZelkInfoKey.IsTargetConnected;
const UNWIRED_HINT = '. Make sure that target is properly wired to the Zelk.';

/** A refusal of the device in words fit for the user; any other failure keeps its message. */
function rewriteConnectError(error: unknown): void {
  if (!isCodeError(ZelkErrorCode.ResponseStatusError, error)) return;
  const failure = error as ZelkResponseStatusError;
  const code = failure.response.codeRet();
  const text = Object.prototype.hasOwnProperty.call(RESPONSE_STATUS_MESSAGES, code)
    ? RESPONSE_STATUS_MESSAGES[code]
    : `Unknown error (code: ${code})`;
  failure.message = code === (ZelkResponseStatus.UNABLE_TO_CONNECT_TO_TARGET as number) ? text + UNWIRED_HINT : text;
}

/** The link between the Zelk and the equipment wired behind it; its state lives in the cache. */
@Injectable({ providedIn: 'root' })
export class ZelkTargetConnectService {
  readonly connectedChange: Observable<boolean>;
  /** A connect or disconnect is running. */
  loading = false;
  /** The last failed connect, in the user's words; cleared by a successful one. */
  error?: Error;

  constructor(
    private readonly cache: ZelkInfoCacheService,
    private readonly requests: ZelkInfoRequestService,
    private readonly dao: ZelkInfoDAOService,
  ) {
    this.connectedChange = cache.valueChange<boolean>(KEY);
  }

  isConnected(): boolean {
    return this.cache.getInfoSnapshot(KEY)?.value === true;
  }

  refresh(): Promise<boolean> {
    return this.requests.refreshKey<boolean>(KEY);
  }

  async connect(): Promise<void> {
    this.loading = true;
    try {
      await this.dao.put({ key: KEY }, true);
      this.cache.setKeyValue(KEY, true);
      this.error = undefined;
    } catch (error) {
      rewriteConnectError(error);
      this.error = error as Error;
      throw error;
    } finally {
      this.loading = false;
    }
  }

  async disconnect(): Promise<true> {
    this.loading = true;
    try {
      await this.dao.put({ key: KEY }, false);
      this.cache.setKeyValue(KEY, false);
      return true;
    } finally {
      this.loading = false;
    }
  }
}
