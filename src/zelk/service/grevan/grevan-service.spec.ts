import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { deviceGrevan } from '../../../platform/virtual-zelk';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { AdpControlIn, AdpControlOut } from './adp-records';
import { grevanExampleRead } from './testing';
import { GrevanService } from './grevan-service';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
type Key = keyof GrevanService['resources'];

const CONFIGURATION = grevanExampleRead();
const REORDERED = '0513 09A3 8025 1001 0001 0002 0300 0000 0000';

describe('GrevanService against the virtual Zelk', () => {
  // Command: A2, CA (GET) or DA, 00 00, Lc, then method (01 GET, 02 POST, 03 PUT), object 1027, no instance, resource, payload.
  it.each<[Key, unknown[], string]>([
    ['putProtocolConfiguration', [CONFIGURATION], `A2DA000019 03 0403 FFFF 0015 ${REORDERED}`],
    ['setProtocolConfiguration', [CONFIGURATION], `A2DA000019 02 0403 FFFF 0015 ${REORDERED}`],
    ['getProtocolConfiguration', [], 'A2CA000007 01 0403 FFFF 0015'],
    ['getStatus', [], 'A2CA000007 01 0403 FFFF 0024'],
    ['postAction', [hex('0102')], 'A2DA000009 02 0403 FFFF 0027 0102'],
    ['setControlIn', [{ command: 'EXEC_COMMANDS', param: 0 }], 'A2DA00000B 02 0403 FFFF 0029 80090000'],
    ['getControlIn', [], 'A2CA000007 01 0403 FFFF 0029'],
    ['setAdpControlOut', [{ resultCode: 'NONE', param: 7 }], 'A2DA00000B 02 0403 FFFF 002A 00000007'],
    ['getControlOut', [], 'A2CA000007 01 0403 FFFF 002A'],
  ])('%s(%j) sends %s', async (key, args, command) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.grevan, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    sent.message.successful();
  });

  it.each<[string, AdpControlIn['command'], AdpControlOut['resultCode']]>([
    ['EXEC_COMMANDS', 'EXEC_COMMANDS', AdpControlOut.ResultCode.OK],
    ['another member', AdpControlIn.Command.UNZIP, AdpControlOut.ResultCode.OK],
    ['a number that names no command', 0x1234 as AdpControlIn.Command, AdpControlOut.ResultCode.UNKNOWN_COMMAND],
  ])('answers a command of %s with its result on control-out', async (_label, command, resultCode) => {
    const { zelk } = await connectVirtualZelk();
    const grevan = zelk.service.grevan;
    (await grevan.setControlIn({ command, param: 12 })).successful();
    expect((await grevan.getControlIn()).body()).toMatchObject({ param: 12 });
    expect((await grevan.getControlOut()).body()).toEqual({ resultCode, param: 0 });
  });

  it('writes control-out and reads it in the answer', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const answer = await zelk.service.grevan.setAdpControlOut({ resultCode: 'INVALID_PARAM', param: 2 });
    expect(answer.body()).toEqual({ resultCode: AdpControlOut.ResultCode.INVALID_PARAM, param: 2 });
    expect(bufferToHexString(deviceGrevan(device).controlOut)).toBe('80060002');
  });

  it('keeps the configuration on the target resource and reads it back', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    (await zelk.service.grevan.putProtocolConfiguration(CONFIGURATION)).successful();
    expect(bufferToHexString(virtualZelk.getResource('/1027//21'))).toBe(REORDERED.replace(/ /g, ''));
    expect((await zelk.service.grevan.getProtocolConfiguration()).body()).toEqual(CONFIGURATION);
  });

  it('reads the status block the device builds: version, error code, USB state, counters', async () => {
    const status = { version: { major: 4, minor: 0, patch: 17 }, errorCode: 9, usbDisconnected: true, boots: 258 };
    const { zelk } = await connectVirtualZelk({ grevan: status });
    const message = await zelk.service.grevan.getStatus();
    const stats = message.body();
    expect(stats.header).toEqual({ version: { major: 4, minor: 0, patch: 17 }, errorCode: 9 });
    expect(stats.state.usbDisconnected).toBe(true);
    expect(bufferToHexString(stats.intern.nbBoots)).toBe('00000102');
    const raw = message.rawBody();
    expect(raw).toHaveLength(68);
    expect(bufferToHexString(raw.subarray(0, 12))).toBe('0000 040011 09 0000 01 000000'.replace(/ /g, ''));
  });

  it('journals the action body', async () => {
    const { zelk, device } = await connectVirtualZelk();
    await zelk.service.grevan.postAction(hex('A5'));
    expect(deviceGrevan(device).actions).toEqual([hex('A5')]);
  });
});
