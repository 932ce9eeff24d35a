import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { connectVirtualZelk } from '../../testing';
import { CloudPlatform } from './cloud-platform';

describe('CloudService', () => {
  it('writes a platform as its byte and reads it back', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    await zelk.service.cloud.putPlatform(CloudPlatform.AMAZON_AWS);
    expect(bufferToHexString(virtualZelk.journal[0].command.subarray(-1))).toBe('03');
    expect((await zelk.service.cloud.getPlatform()).body()).toBe(CloudPlatform.AMAZON_AWS);
  });

  it('fails when the body is read for a platform byte that is no member', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource('/1024//26', hexStringToBuffer('05'));
    const message = await zelk.service.cloud.getPlatform();
    expect(message.isSuccessful()).toBe(true);
    expect(() => message.body()).toThrow(
      expect.objectContaining({ code: 'ZelkErrorDecodeBodyError', cause: new Error('Unknown litteral value 5.') }),
    );
  });
});
