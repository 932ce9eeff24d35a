import { asciiStringToByteBuffer, bufferToHexString, hexStringToBuffer } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { deviceAccessGroups } from '../../../platform/virtual-zelk';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { GroupService } from './group-service';

const hex = hexStringToBuffer;
type Key = keyof GroupService['resources'];
const KEY = hex('00112233445566778899AABBCCDDEEFF0123456789ABCDEF0123456789ABCDEFA1B2C3D4');
const OPERATOR = { 5: { name: 'operator', sessionLifetime: 600, alias: 2 } };

describe('GroupService against the virtual Zelk', () => {
  // Command: A2, CA (GET) or DA, 00 00, Lc, then method, object 1025, the group id, resource, payload.
  it.each<[Key, unknown[], string, unknown]>([
    ['getName', [5], 'A2CA000007 01 0401 0005 0000', 'operator'],
    ['putName', [5, 'ops'], 'A2DA00000A 03 0401 0005 0000 6F7073', new Uint8Array(0)],
    ['changePassword', [5, 'pw'], 'A2DA000009 02 0401 0005 0002 7077', new Uint8Array(0)],
    ['changePasswordKey', [5, hex('0102')], 'A2DA000009 02 0401 0005 0002 0102', new Uint8Array(0)],
    ['getSessionLifetime', [5], 'A2CA000007 01 0401 0005 0004', 600],
    ['putSessionLifetime', [5, 3600], 'A2DA000009 03 0401 0005 0004 0E10', new Uint8Array(0)],
    ['getAlias', [5], 'A2CA000007 01 0401 0005 0005', 2],
    ['putAlias', [5, 65534], 'A2DA000009 03 0401 0005 0005 FFFE', new Uint8Array(0)],
    ['create', [7], 'A2DA000007 02 0401 0007 FFFF', new Uint8Array(0)],
    // Group 65535 is written as the instance FFFF.
    ['getName', [65535], 'A2CA000007 01 0401 FFFF 0000', 'admin'],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk({
      groups: { ...OPERATOR, 65535: { name: 'admin' } },
      security: { loggedIn: 65535 },
    });
    const sent = await exchangeRow(zelk.service.group, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    expect(sent.message.body()).toEqual(answer);
  });

  it('answers NOT_FOUND for a group not created, and keeps name, lifetime and alias once it is', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const group = zelk.service.group;
    const missing = await group.getAlias(9);
    expect(missing.isSuccessful()).toBe(false);
    expect(() => missing.body()).toThrow('status code 0x84');
    expect((await group.create(9)).isSuccessful()).toBe(true);
    await group.putName(9, 'alice');
    await group.putSessionLifetime(9, 1800);
    await group.putAlias(9, 5);
    expect((await group.getName(9)).body()).toBe('alice');
    expect((await group.getSessionLifetime(9)).body()).toBe(1800);
    expect((await group.getAlias(9)).body()).toBe(5);
    expect(deviceAccessGroups(device).get(9)).toMatchObject({ name: 'alice', sessionLifetime: 1800, alias: 5 });
  });

  it('creates a user in one exchange: configuration mode, the create, the previous version back', async () => {
    const { zelk, device, virtualZelk } = await connectVirtualZelk();
    const { group, interface: host } = zelk.service;
    expect((await group.getAlias(9)).status).toBe(0x84);
    const sent = virtualZelk.journal.length;
    const answers = await host.executeMultipleCalls([
      host.putConfigVersionCall('173.493.46241'),
      group.createCall(9),
      host.putConfigVersionCall('1.0.0'),
    ]);
    expect(virtualZelk.journal).toHaveLength(sent + 1);
    expect(answers.map((answer) => answer.isSuccessful())).toEqual([true, true, true]);
    expect(deviceAccessGroups(device).ids()).toEqual([9]);
    expect(device.actions.map(({ group: name, action }) => `${name} ${action}`)).toEqual([
      'interface configurationMode',
    ]);
    expect((await host.getConfigVersion()).body()).toBe('1.0.0');
  });

  it('reads a name and a session lifetime in one exchange, a missing group holding its own failure', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk({ groups: OPERATOR });
    const { group } = zelk.service;
    const [name, lifetime, missing] = await zelk.service.interface.executeMultipleCalls([
      group.getNameCall(5),
      group.getSessionLifetimeCall(5),
      group.getNameCall(404),
    ]);
    expect(virtualZelk.journal).toHaveLength(1);
    expect([name.body(), lifetime.body()]).toEqual(['operator', 600]);
    expect(() => missing.body()).toThrow('GET /group/404/name (/1025/404/0) failed');
  });

  it('writes the password as text and the password key as bytes, on one resource', async () => {
    const { zelk, device } = await connectVirtualZelk({ groups: OPERATOR, security: { loggedIn: 5 } });
    (await zelk.service.group.changePassword(5, 'S3cret')).successful();
    expect(deviceAccessGroups(device).get(5)?.password.plain).toBe('S3cret');
    // Under SCRAM the device reads the body as the password key.
    (await zelk.service.interface.putSecurityOptions({ scramActivated: true })).successful();
    (await zelk.service.group.changePasswordKey(5, KEY)).successful();
    expect(deviceAccessGroups(device).get(5)?.password).toEqual({
      scram: { storedKey: KEY.subarray(0, 16), serverKey: KEY.subarray(16, 32), salt: KEY.subarray(32) },
    });
  });

  it('leaves neither the password nor the key in any log line or error, also when the device refuses', async () => {
    const password = 'Tr0ub4dor&3-horse';
    const secrets = [password, bufferToHexString(asciiStringToByteBuffer(password)), bufferToHexString(KEY)];
    const logs = captureLogs();
    const errors: string[] = [];
    try {
      const { zelk } = await connectVirtualZelk({ groups: OPERATOR, security: { loggedIn: 5 } });
      for (const groupId of [5, 404]) {
        const answers = [
          await zelk.service.group.changePassword(groupId, password),
          await zelk.service.group.changePasswordKey(groupId, KEY),
        ];
        for (const answer of answers) {
          try {
            answer.successful();
          } catch (error) {
            errors.push(`${String(error)}\n${(error as Error).stack ?? ''}`);
          }
        }
      }
    } finally {
      logs.restore();
    }
    expect(logs.lines.length).toBeGreaterThan(0);
    // The key is no text (it holds a zero byte): the device refuses it as a plain password.
    expect(errors).toHaveLength(3);
    expect(errors[0]).toContain('POST /group/5/password-key (/1025/5/2) failed');
    expect(errors[1]).toContain('POST /group/404/password (/1025/404/2) failed');
    const text = `${logs.text()}\n${errors.join('\n')}`.toUpperCase();
    for (const secret of secrets) expect(text).not.toContain(secret.toUpperCase());
  });
});
