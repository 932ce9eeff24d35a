import { bufferToHexString } from '../../common';
import { createReadingState, initReadingToolkit } from './reading-state';

describe('initReadingToolkit', () => {
  it('resets logs, BAC, the APDU table and the file list in place', async () => {
    const state = createReadingState();
    Object.assign(state, { mylog1: 'a', mylog2: 'b', mylog3: 'c', activelog: 1 });
    state.BAC.docNumber = 'L898902C<3';
    state.BAC.SSC = new Uint8Array(8);
    state.APDU_table.push({ name: 'x', cmd: '', answer: '', sw: '9000' });
    state.files.fileList[3] = { ...state.files.fileList[3], fname: 'EF.DG11' };
    state.files.currentFileIx = 2;
    state.files.hasDG11 = true;

    await expect(initReadingToolkit(state)).resolves.toBe('');

    expect(state).toMatchObject({ mylog1: '', mylog2: '', mylog3: '', activelog: 2, APDU_table: [] });
    expect(state.BAC.docNumber).toBe('');
    expect(state.BAC.SSC.length).toBe(0);
    expect(state.files).toMatchObject({ currentFileIx: -1, fileTable: [], hasDG11: false });
    expect(state.files.fileList.map((f) => [f.fname, bufferToHexString(f.code), f.content.length])).toEqual([
      ['EF.COM', '011E', 0],
      ['EF.DG1', '0101', 0],
      ['EF.DG2', '0102', 0],
      ['', '00', 0],
      ['', '00', 0],
    ]);
  });
});
