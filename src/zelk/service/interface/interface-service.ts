import { AppPathType } from '../../device';
import { defineResourceService } from '../resource';
import type { ResponseMessage } from '../response-message';
import { registerService } from '../service-container';
import { resolveAndroidApplicationId, resolveAppUrl } from './app-path';
import { interfaceConstraints } from './interface-constraints';
import { interfaceCodecMap } from './interface-converters';
import { ExpectedResponseStatus } from './interface-enumerations';
import { LINK_ROWS } from './link-rows';
import { buildMultiRequest, MultipleCallAnswers, MultipleCallItem, splitMultiResponse } from './multiple-calls';
import { SESSION_ROWS } from './session-rows';

/**
 * The device's host side: logins and sessions, security switches, special-feature bundles,
 * the application and configuration it carries, pairing, power, host links and certificates;
 * and several calls sent in one exchange.
 */
export class InterfaceService extends defineResourceService({
  name: 'interface',
  converters: interfaceCodecMap,
  rows: [...SESSION_ROWS, ...LINK_ROWS],
  constraints: interfaceConstraints,
}) {
  static readonly className = 'InterfaceService';

  /**
   * Sends every call in one multi-request frame and gives one message per call, in order. A
   * failing status of one call stays in its message; the frame's own failure, the link's, or
   * another count of answers fails the whole. A list is not split: one too long for a frame
   * fails with the client's encoding error, before anything is sent.
   */
  async executeMultipleCalls<const C extends readonly MultipleCallItem[]>(
    items: C,
    defaultExpectedStatus: ExpectedResponseStatus = ExpectedResponseStatus.ANYTHING,
  ): Promise<MultipleCallAnswers<C>> {
    const { calls, frame } = buildMultiRequest(items, defaultExpectedStatus);
    const answer = await this.executeMultiRequestFrame(frame);
    const requests = frame.requests.map((item) => item.request);
    return splitMultiResponse(calls, requests, answer.body()) as MultipleCallAnswers<C>;
  }

  /** The application path resolved into a web address; a failing answer as it came. */
  async getAppUrl(): Promise<ResponseMessage<string>> {
    const message = await this.getAppPath();
    return message.isSuccessful() ? message.setBody(resolveAppUrl(message.body())) : message;
  }

  /** The Android application id the application path holds, or the empty text. */
  async getAndroidApplicationId(): Promise<ResponseMessage<string>> {
    const message = await this.getAppPath();
    return message.isSuccessful() ? message.setBody(resolveAndroidApplicationId(message.body())) : message;
  }

  putAndroidApplicationId(id: string): Promise<ResponseMessage<Uint8Array>> {
    return this.putAppPath(`${AppPathType.ANDROID_APP_ID}${id}`);
  }
}

declare module '../service-container' {
  interface ZelkServices {
    interface: InterfaceService;
  }
}

registerService('interface', InterfaceService);
