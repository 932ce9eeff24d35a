import { captureLogs } from '../../common/testing';
import { createReadingState } from '../toolkit';
import { LdsDecoder } from './lds-decoder';
import { readFixture } from '../testing';

describe('LdsDecoder', () => {
  it('decodes a whole reading and writes nothing of it to a channel or the console', async () => {
    const logs = captureLogs();
    try {
      const state = createReadingState();
      LdsDecoder.decodeEfCom(state, readFixture('ef-com-dg11.bin'));
      state.activelog = 1;
      state.files.fileList[1].content = readFixture('dg1-td3.bin');
      state.files.fileList[2].content = readFixture('dg2-jp2.bin');
      state.files.fileList[3].content = readFixture('dg11.bin');

      expect((await LdsDecoder.decodeDg1(state))?.name.trim()).toBe('ERIKSSON  ANNA MARIA');
      expect(await LdsDecoder.decodeDg2(state)).toEqual(readFixture('face.jp2'));
      expect((await LdsDecoder.decodeDg11(state))?.fullDateOfBirth).toBe('Mon Aug 12 1974');
      // The decoding log is shown on the page; it alone holds the holder's data.
      expect(state.mylog1).toContain('ERIKSSON');
      expect(state.mylog2).toBe('');
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});
