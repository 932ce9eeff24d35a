import { bufferToHexString } from '../../../common';
import { connectVirtualZelk } from '../../testing';
import { CloudPlatform } from './cloud-platform';

describe('CloudService', () => {
  it('writes a platform as its byte and reads it back', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    await zelk.service.cloud.putPlatform(CloudPlatform.AMAZON_AWS);
    expect(bufferToHexString(virtualZelk.journal[0].command.subarray(-1))).toBe('03');
    expect((await zelk.service.cloud.getPlatform()).body()).toBe(CloudPlatform.AMAZON_AWS);
  });
});
