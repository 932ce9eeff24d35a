/*
 * Checks a simulated device set up with factory defaults: what it answers when new, how it stores
 * writes, and what a factory reset puts back. Requests travel through the client facade and a link
 * to the device, and come back as short hex strings that the tests compare. State that no request
 * can read is checked directly on the device's groups. Each test builds its own device, so writes
 * and logins never carry over.
 */
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { Zelk } from '../../../zelk';
import { deviceAccessGroups } from '../resources/group-resources';
import { deviceSecurity } from '../security/virtual-zelk-security';
import { VirtualZelk } from '../virtual-zelk';
import { VirtualZelkLink } from '../virtual-zelk-link';
import { deviceFactoryProfile, useFactoryProfile } from './factory-profile';
import '../../../zelk/extensions';

const PASSWORDS = { admin: 'Factory-admin-1', supervisor: 'Factory-super-2' };
const hex = (text: string) => hexStringToBuffer(text);

async function factoryZelk() {
  const virtualZelk = new VirtualZelk();
  // No firmware state or iteration count is given, so the defaults 1 and 5000 apply; the tests
  // below rely on both.
  const device = useFactoryProfile(virtualZelk, { firmwareVersion: '2.6.1', passwords: PASSWORDS });
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(virtualZelk));
  await zelk.connect();
  const answer = async (method: 'get' | 'put' | 'post', path: string, body?: string) => {
    const message = await zelk.lwm2m[method](path, body === undefined ? undefined : hex(body));
    // Status in hex, then the body in hex; the trim leaves a bare status such as "44" when the
    // body is empty.
    return `${message.status.toString(16)} ${bufferToHexString(message.rawBody())}`.trim();
  };
  // These handles reach the same device as the requests do, so a test can write by path and
  // inspect the result here.
  return { virtualZelk, device, zelk, answer, profile: deviceFactoryProfile(device), security: deviceSecurity(device) };
}

describe('the factory profile of a virtual Zelk', () => {
  it('leaves the factory with its firmware, configuration version 0.0.0, no security and nothing else', async () => {
    const { answer, device } = await factoryZelk();
    // The body is the ASCII text of the version: 32 2E 36 2E 31 reads "2.6.1".
    expect(await answer('get', '/3//3')).toBe('45 322E362E31');
    expect(await answer('get', '/5//3')).toBe('45 01');
    expect(await answer('get', '/1024//10')).toBe('45 00000000');
    expect(await answer('get', '/1024//6')).toBe('45 0000');
    // Nothing has been written to these paths. The iteration count /1024//42 is among them: logins
    // already use 5000, but a read finds nothing until a count is written.
    for (const path of ['/1024//9', '/1024//25', '/1027//21', '/1024//42', '/1028/1/4']) {
      expect(await answer('get', path)).toBe('84');
    }
    expect(
      deviceAccessGroups(device)
        .entries()
        .map(([id, group]) => [id, group.name, group.alias]),
    ).toEqual([
      [0, 'anonymous', 0],
      [0xfffe, 'supervisor', 0xfffe],
      [0xffff, 'admin', 0xffff],
    ]);
  });

  it('takes a login of each built-in group with its factory password', async () => {
    const { zelk } = await factoryZelk();
    await zelk.auth.login({ username: 'supervisor', password: PASSWORDS.supervisor });
    expect(zelk.auth.sessionStateSnapshot).toMatchObject({ name: 'supervisor', groupId: 0xfffe });
    await zelk.auth.login({ username: 'admin', password: PASSWORDS.admin });
    expect(zelk.auth.sessionStateSnapshot.groupId).toBe(0xffff);
  });

  it('keeps what is written by path, and reads it back', async () => {
    const { answer } = await factoryZelk();
    const cases = [
      ['/1024//9', '5A454C4B'],
      ['/1027//21', '64000106802500'],
      ['/1028/1/4', '70726F63657373'],
      ['/1024//33', '00000E10'],
    ];
    for (const [path, body] of cases) {
      expect(await answer('put', path, body)).toBe('44');
      expect(await answer('get', path)).toBe(`45 ${body}`);
    }
  });

  it('takes the security options as a word or its low byte alone', async () => {
    const { answer } = await factoryZelk();
    // One byte is widened to a 16-bit word, so 10 is read back as 0010; three bytes are refused
    // with 80.
    expect(await answer('put', '/1024//6', '10')).toBe('44');
    expect(await answer('get', '/1024//6')).toBe('45 0010');
    expect(await answer('put', '/1024//6', '0018')).toBe('44');
    expect(await answer('get', '/1024//6')).toBe('45 0018');
    expect(await answer('put', '/1024//6', '000018')).toBe('80');
  });

  it('takes the hash iteration on 16 bits and answers it on 32, for the logins too', async () => {
    const { answer, security } = await factoryZelk();
    // Refused for its four bytes, not its value: 0x1388 is 5000, the count already in use. The two
    // bytes 0400 are accepted as 1024 and read back as four.
    expect(await answer('put', '/1024//42', '00001388')).toBe('80');
    expect(await answer('put', '/1024//42', '0400')).toBe('44');
    expect(await answer('get', '/1024//42')).toBe('45 00000400');
    expect(security.hashIterations).toBe(1024);
  });

  it('keeps every slice of an appended resource in order, and clears the program', async () => {
    const { answer, profile, device } = await factoryZelk();
    for (const path of ['/1024//37', '/1024//38', '/1024//39', '/1024//57', '/1024//74'] as const) {
      expect(await answer('put', path, '0102')).toBe('44');
      expect(await answer('put', path, '03')).toBe('44');
      expect(profile.chunks(path).map((chunk) => bufferToHexString(chunk))).toEqual(['0102', '03']);
      // These resources handle PUT only, so the slices have to be read from the profile group
      // instead.
      expect(await answer('get', path)).toBe('85');
    }
    // On the program a lone 00 empties the list, dropping 0102 and 03, and is not kept as a slice
    // itself.
    expect(await answer('put', '/1024//74', '00')).toBe('44');
    expect(profile.bytes('/1024//74')).toEqual(new Uint8Array(0));
    expect(device.actions.at(-1)?.action).toBe('clearCode');
    // A zero byte is the clear request of the program only.
    expect(await answer('put', '/1024//57', '00')).toBe('44');
    expect(bufferToHexString(profile.bytes('/1024//57'))).toBe('01020300');
  });

  it('applies the configuration without touching the version', async () => {
    const { answer, device } = await factoryZelk();
    expect(await answer('put', '/1024//10', '01020003')).toBe('44');
    expect(await answer('post', '/1024//10')).toBe('44');
    expect(await answer('get', '/1024//10')).toBe('45 01020003');
    // The newest recorded action shows that the POST took effect, since the version it leaves
    // behind is unchanged.
    expect(device.actions.at(-1)?.action).toBe('reloadConfig');
  });

  it('puts the profile back at the factory reset and keeps the login it was sent in', async () => {
    const { answer, zelk, device, profile, security } = await factoryZelk();
    // The reset keeps the login it is sent in, so there has to be one other than anonymous for the
    // check on the current group to mean anything.
    await zelk.auth.login({ username: 'admin', password: PASSWORDS.admin });
    await answer('put', '/1024//10', 'ADEDB4A1');
    await answer('put', '/1024//6', '0010');
    await answer('put', '/1024//42', '0400');
    await answer('put', '/1024//9', '5A454C4B');
    await answer('put', '/1024//74', '0102');
    // Renames the built-in administrator group to "root"; the reset has to bring back the name
    // "admin".
    await answer('put', '/1025/65535/0', '726F6F74');
    // Creates group 7, which is not built in and so must be gone from the ids after the reset.
    expect(await answer('post', '/1025/7/65535')).toBe('41');
    // This also changes the profile the reset reads from, which is why /5//3 answers 02 afterwards
    // and not the default 01.
    profile.setFirmwareState(2);

    expect(await answer('post', '/3//5')).toBe('44');
    expect(security.currentGroupId).toBe(0xffff);
    expect(await answer('get', '/1024//10')).toBe('45 00000000');
    expect(await answer('get', '/1024//6')).toBe('45 0000');
    expect(await answer('get', '/1024//42')).toBe('84');
    expect(await answer('get', '/1024//9')).toBe('84');
    expect(await answer('get', '/5//3')).toBe('45 02');
    // Slices are held outside the resource store, so clearing the store alone would leave 0102
    // here; the profile group has to drop them in its own reset.
    expect(profile.bytes('/1024//74')).toEqual(new Uint8Array(0));
    expect(deviceAccessGroups(device).ids()).toEqual([0, 0xfffe, 0xffff]);
    expect(deviceAccessGroups(device).get(0xffff)?.name).toBe('admin');
    // The written 1024 is gone for logins too, not just for reads of /1024//42.
    expect(security.hashIterations).toBe(5000);
  });

  it('ends the login of a group the reset does not put back', async () => {
    const { answer, zelk, security } = await factoryZelk();
    await zelk.auth.login({ username: 'admin', password: PASSWORDS.admin });
    await answer('post', '/1025/7/65535');
    // Group 7 gets the name "op" here and the password "op-pw" in the next request, both as ASCII
    // bytes, to match the login below.
    await answer('put', '/1025/7/0', '6F70');
    await answer('post', '/1025/7/2', '6F702D7077');
    await zelk.auth.login({ username: 'op', password: 'op-pw' });
    expect(security.currentGroupId).toBe(7);
    await answer('post', '/3//5');
    // Group 7 no longer exists after the reset, so its login cannot be kept and the session falls
    // back to group 0, anonymous.
    expect(security.currentGroupId).toBe(0);
  });
});
