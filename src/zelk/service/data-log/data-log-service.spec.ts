import oracle from 'crc/crc32mpeg2';
import { bufferToHexString, ConverterError, hexStringToBuffer } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { deviceDataLogger } from '../../../platform/virtual-zelk';
import { connectVirtualZelk, errorOf, exchangeRow } from '../../testing';
import { ZelkError } from '../zelk-error';
import { DataLogOption, dataLogOption, DataLogService } from './data-log-service';

const hex = hexStringToBuffer;
type Key = keyof DataLogService['resources'];
const OFF: DataLogOption = { security: false, qos: false, logOnChange: false, rollingMode: false, autorun: false };
// Run and stop want somebody logged in.
const LOGGED_IN = { security: { users: { 5: { name: 'alice', password: 'Alice-pw-1' } }, loggedIn: 5 } };

describe('DataLogService', () => {
  it('writes security and autorun as 02 01, and reads 01 06 as QoS, log on change and rolling mode', () => {
    expect(bufferToHexString(dataLogOption.encode({ ...OFF, security: true, autorun: true }))).toBe('0201');
    expect(dataLogOption.decode(hex('0106'))).toEqual({ ...OFF, qos: true, logOnChange: true, rollingMode: true });
    expect(dataLogOption.decode(hex('FCF8'))).toEqual(OFF);
  });

  it('refuses options of one byte with a coded error', () => {
    expect(() => dataLogOption.decode(hex('02'))).toThrow(
      expect.objectContaining({ code: 'ConverterErrorRecordTooShortError' }) as Error,
    );
  });

  // Command: A2, CA (GET) or DA, 00 00, Lc, then method (01 GET, 02 POST, 03 PUT), object, no instance, resource, payload.
  it.each<[Key, unknown[], string, unknown]>([
    ['getMaxPacketCount', [], 'A2CA000007 01 0400 FFFF 0017', 1000],
    ['isRunning', [], 'A2CA000007 01 0407 FFFF 0000', false],
    ['run', [], 'A2DA000007 02 0407 FFFF 0000', new Uint8Array(0)],
    ['stop', [], 'A2DA000007 02 0407 FFFF 0001', new Uint8Array(0)],
    ['putOptions', [{ ...OFF, qos: true, rollingMode: true }], 'A2DA000009 03 0407 FFFF 0002 0102', new Uint8Array(0)],
    ['getOptions', [], 'A2CA000007 01 0407 FFFF 0002', OFF],
    ['flush', [], 'A2DA000007 02 0407 FFFF 0004', new Uint8Array(0)],
    ['getPacketCount', [], 'A2CA000007 01 0407 FFFF 000A', 0],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk(LOGGED_IN);
    const sent = await exchangeRow(zelk.service.dataLog, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    expect(sent.message.body()).toEqual(answer);
  });

  it('runs and stops the logger, and keeps its options', async () => {
    const { zelk, device } = await connectVirtualZelk(LOGGED_IN);
    const dataLog = zelk.service.dataLog;
    await dataLog.run();
    expect((await dataLog.isRunning()).body()).toBe(true);
    await dataLog.stop();
    expect((await dataLog.isRunning()).body()).toBe(false);
    await dataLog.putOptions({ ...OFF, autorun: true, logOnChange: true });
    expect((await dataLog.getOptions()).body()).toEqual({ ...OFF, autorun: true, logOnChange: true });
    await dataLog.flush();
    expect(device.actions.map((action) => action.action)).toEqual(['flush']);
  });

  it('counts the packets waiting and hands them out oldest first until the device refuses', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const dataLog = zelk.service.dataLog;
    deviceDataLogger(device).queue.load(hex('0A0B'), hex('0C'));
    expect((await dataLog.getPacketCount()).body()).toBe(2);
    const raw: string[] = [];
    for (;;) {
      const message = await dataLog.dequeueOnePacket();
      if (!message.isSuccessful()) {
        expect(message.status).toBe(0x84);
        expect(() => message.successful()).toThrow('GET /data-log/dequeue-packet (/1031//11)');
        break;
      }
      raw.push(bufferToHexString(message.rawBody()));
    }
    expect(raw).toEqual(['0A0B', '0C']);
    expect((await dataLog.getPacketCount()).body()).toBe(0);
  });

  it('reads a dequeued packet with the plain packet reader, its data running to the CRC without a size', async () => {
    const covered = '001C 0003 00000000 10 05 0000 000003DE 0000 AABBCCDDEEFF';
    const crc = oracle(Buffer.from(covered.replace(/ /g, ''), 'hex'))
      .toString(16)
      .padStart(8, '0');
    const { zelk, device } = await connectVirtualZelk();
    deviceDataLogger(device).queue.load(hex(`000003E8 ${covered} ${crc}`.replace(/ /g, '')), hex('0A0B'));
    const packet = (await zelk.service.dataLog.dequeueOnePacket()).body();
    expect(packet).toMatchObject({
      sendTime: 1000,
      header: { messageType: 1, packetId: 3, senderId: 5 },
      payload: { logTime: 990, dataSize: 0, data: hex('AABBCCDDEEFF') },
    });
    const message = await zelk.service.dataLog.dequeueOnePacket();
    const error = errorOf<ZelkError>(() => message.body());
    expect(error).toMatchObject({ code: 'ZelkErrorDecodeBodyError' });
    expect(error.cause).toBeInstanceOf(ConverterError);
    expect(error.cause).toMatchObject({ code: 'ConverterErrorRecordTooShortError' });
  });

  it('puts the crypto key, even when refused, without its bytes in any log line or error', async () => {
    const key = hex('5EC2E7000102030405060708090A0B0C');
    const logs = captureLogs();
    const errors: string[] = [];
    try {
      const { zelk, device, virtualZelk } = await connectVirtualZelk();
      (await zelk.service.dataLog.putCryptoKey(key)).successful();
      expect(deviceDataLogger(device).cryptoKey).toEqual(key);
      virtualZelk.fault('/1031//3', { status: 0x81, times: 1 });
      try {
        (await zelk.service.dataLog.putCryptoKey(key)).successful();
      } catch (error) {
        errors.push(`${String(error)}\n${(error as Error).stack ?? ''}`);
      }
    } finally {
      logs.restore();
    }
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('PUT /data-log/crypto-key (/1031//3)');
    const text = `${logs.text()}\n${errors.join('\n')}`.toUpperCase();
    expect(text).not.toContain('5EC2E7');
  });
});
