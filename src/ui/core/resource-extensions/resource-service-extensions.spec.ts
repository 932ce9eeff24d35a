/*
 * Checks the operations that the bare import of `./resource-service-extensions` puts on the
 * service prototypes; the import binds no name, yet without it those methods would not exist. Each
 * test connects its own virtual device, scripts the answer of one resource path with a value, a
 * handler or a fault, then calls the operation through the public `zelk.service` object. So the
 * path from request to decoded result runs as a whole, and nothing set up in one test reaches the
 * next. The cases separate an answer that reports a failure from a request that got no answer,
 * because the operations treat the two differently.
 */
import { asciiStringToByteBuffer, CLOUD_USER_PAGE_HOST, isCodeError } from '../../../common';
import { ComProtocolErrorCode, Zelk, ZelkErrorCode, ZelkResponseStatus } from '../../../zelk';
import { connectVirtualZelk } from '../../../zelk/testing';
import type { VirtualZelk } from '../../../platform/virtual-zelk';
import { ResourceExtensionErrorCode } from './resource-extension-error';
import './resource-service-extensions';

const APP_PATH = '/1024//11';
const SUB_PROTOCOL = '/1027//40';
const GREVAN_STATUS = '/1027//36';
const CLOUD = `https://${CLOUD_USER_PAGE_HOST}/users`;

async function device(): Promise<{ zelk: Zelk; virtualZelk: VirtualZelk }> {
  return connectVirtualZelk();
}

describe('the resource-service extensions', () => {
  describe('application paths', () => {
    // Each row gives the stored path, the resolved path and the configuration path. The two
    // results come from different rules: resolving needs a three-character prefix, while the
    // configuration check looks at the first two characters only. Hence "$5" alone is too short to
    // resolve and stays as it is, yet names the bare cloud users page as its configuration. "$2/"
    // has the full prefix and an empty rest, so it resolves to the empty text.
    it.each([
      ['$1/x', `${CLOUD}/x`, ''],
      ['$5/x', `${CLOUD}/x`, `${CLOUD}/x`],
      ['$2/https://h/p', 'https://h/p', ''],
      ['$4/com.example', '$4/com.example', ''],
      ['$2', '$2', ''],
      ['$2/', '', ''],
      ['config.txt', 'config.txt', ''],
      ['a.json', 'a.json', 'a.json'],
      ['b.xml', 'b.xml', 'b.xml'],
      ['c.cloud', 'c.cloud', 'c.cloud'],
      ['$5/abc.json', `${CLOUD}/abc.json`, `${CLOUD}/abc.json`],
      ['$5', `$5`, CLOUD],
    ])('%s resolves to "%s", names the configuration "%s"', async (path, resolved, config) => {
      const { zelk, virtualZelk } = await device();
      virtualZelk.setResource(APP_PATH, asciiStringToByteBuffer(path));
      expect((await zelk.service.interface.getAppPathResolved()).body()).toBe(resolved);
      expect((await zelk.service.interface.getConfigPath()).body()).toBe(config);
    });

    it.each([['getAppPathResolved'], ['getConfigPath']] as const)(
      '%s gives a failing answer as it came',
      async (operation) => {
        const { zelk, virtualZelk } = await device();
        // Both operations read this one resource first, so a single fault here covers either of
        // them.
        virtualZelk.fault(APP_PATH, { status: ZelkResponseStatus.UNAUTHORIZED });
        const answer = await zelk.service.interface[operation]();
        expect(answer.isSuccessful()).toBe(false);
        expect(answer.status).toBe(ZelkResponseStatus.UNAUTHORIZED);
        // A failing answer has no body to read, which is why the operations must test for success
        // before they transform it.
        expect(() => answer.body()).toThrow();
      },
    );
  });

  describe('the adapter version', () => {
    it('reads bytes 2, 3 and 4 of the status block', async () => {
      const { zelk, virtualZelk } = await device();
      // Five bytes is the shortest block accepted; the indexes 2, 3 and 4 hold 1, 2 and 3.
      virtualZelk.on(GREVAN_STATUS, () => ({ status: ZelkResponseStatus.CONTENT, body: Uint8Array.of(0, 0, 1, 2, 3) }));
      expect(await zelk.service.grevan.getAdpVersion()).toEqual({ major: 1, minor: 2, patch: 3 });
    });

    it("reads the virtual Grevan's own block", async () => {
      const { zelk } = await device();
      expect(await zelk.service.grevan.getAdpVersion()).toEqual({ major: 1, minor: 2, patch: 3 });
    });

    it('refuses a block too short, naming its length and not its bytes', async () => {
      const { zelk, virtualZelk } = await device();
      // Four bytes is one short of the five needed: index 4, the patch number, would be undefined.
      virtualZelk.on(GREVAN_STATUS, () => ({
        status: ZelkResponseStatus.CONTENT,
        body: Uint8Array.of(0, 0, 0xab, 0xcd),
      }));
      const failure = await zelk.service.grevan.getAdpVersion().catch((error: unknown) => error);
      expect(isCodeError(ResourceExtensionErrorCode.ShortAdpStatus, failure)).toBe(true);
      expect((failure as Error).message).toContain('4 bytes');
      // 0xab is 171 and 0xcd is 205, so the pattern catches the bytes in hexadecimal or decimal.
      // It also matches "ab" inside an ordinary word, which limits how the message can be worded.
      expect((failure as Error).message).not.toMatch(/ab|cd|171|205/i);
    });

    it("passes a failing status on as the answer's error", async () => {
      const { zelk, virtualZelk } = await device();
      virtualZelk.fault(GREVAN_STATUS, { status: ZelkResponseStatus.NOT_FOUND });
      const failure = await zelk.service.grevan.getAdpVersion().catch((error: unknown) => error);
      expect(isCodeError(ZelkErrorCode.ResponseStatusError, failure)).toBe(true);
    });
  });

  describe('the application type', () => {
    it.each([
      ['answered', undefined, 'grevan'],
      ['refused', ZelkResponseStatus.NOT_FOUND, 'stavel'],
    ])('sub-protocol %s: %s', async (_case, refused, type) => {
      const { zelk, virtualZelk } = await device();
      // Without a fault the virtual device answers the sub-protocol by itself, which gives the
      // "grevan" row.
      if (refused !== undefined) virtualZelk.fault(SUB_PROTOCOL, { status: refused });
      const answer = await zelk.service.target.getAppType();
      // Successful even in the refused row: the operation builds a new answer and uses the
      // device's status only to choose the text.
      expect(answer.isSuccessful()).toBe(true);
      expect(answer.body()).toBe(type);
    });

    it('passes on a failure without an answer: the link lost is no "stavel"', async () => {
      const { zelk, virtualZelk } = await device();
      // Drops the request instead of answering it, so the call rejects and no type is chosen.
      virtualZelk.fault(SUB_PROTOCOL, { drop: true });
      const failure = await zelk.service.target.getAppType().catch((error: unknown) => error);
      expect(isCodeError(ZelkErrorCode.ExecuteRequestError, failure)).toBe(true);
      // The outer code says only that the request failed; the reason, a time-out, is kept in the
      // cause.
      expect((failure as { cause?: { code?: string } }).cause?.code).toBe(ComProtocolErrorCode.TimeoutError);
    });
  });
});
