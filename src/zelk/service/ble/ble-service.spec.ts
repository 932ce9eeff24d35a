import { hexStringToBuffer } from '../../../common';
import { connectVirtualZelk } from '../../testing';

describe('BleService', () => {
  it('reads the address last byte first, as colon-joined upper-case pairs', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource('/1024//22', hexStringToBuffer('0102030405AB'));
    expect((await zelk.service.ble.getAddress()).body()).toBe('AB:05:04:03:02:01');
  });
});
