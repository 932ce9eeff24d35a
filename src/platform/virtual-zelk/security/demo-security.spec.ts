/*
 * Registers the desktop build's virtual Zelk as a tag and uses it as a person would: it reads the
 * logins from the tag's notes, then logs in with them over the tag's own exchange. The accounts
 * are tried in turn on one tag, so each login must replace the previous one.
 */
import { VirtualTagRegistry } from '../../nfc';
import { command, loginBody, readAnswer } from '../testing';
import { registerVirtualZelkTag, VIRTUAL_ZELK_TAG_NAME } from '../virtual-zelk-tag';

describe("the desktop build's virtual Zelk", () => {
  it('shows the logins of the administrator and the supervisor, whose passwords are drawn at start', async () => {
    const registry = new VirtualTagRegistry();
    registerVirtualZelkTag(registry);
    const tag = registry.find(VIRTUAL_ZELK_TAG_NAME)!;
    // `slice(1)` drops the whole match and leaves name, id and password; a note of another form
    // makes `exec` return null and fails the test.
    const logins = tag.notes!.map((note) => /^(\w+) \((\d+)\): ([a-z2-9]{10})$/.exec(note)!.slice(1));
    expect(logins.map(([name, id]) => [name, Number(id)])).toEqual([
      ['admin', 65535],
      ['supervisor', 65534],
    ]);
    const exchange = async (...args: Parameters<typeof command>) => readAnswer(await tag.transceive(command(...args)));
    expect((await exchange('GET', '/1024//6')).body).toEqual(Uint8Array.of(0, 0));
    // Nobody logged in: the groups' resources answer UNAUTHORIZED, so a person meets the login.
    expect((await exchange('GET', '/1025/65534/0')).status).toBe(0x81);
    for (const [name, id, password] of logins) {
      expect((await exchange('POST', '/1024//0', loginBody(name, password))).status).toBe(0x44);
      // The id comes high byte first: 65534 is FF FE.
      expect((await exchange('GET', '/1024//7')).body).toEqual(Uint8Array.of(Number(id) >> 8, Number(id) & 0xff));
      // Only the administrator reads a group's name; the supervisor is refused.
      expect((await exchange('GET', '/1025/65534/0')).status).toBe(name === 'admin' ? 0x45 : 0x81);
    }
    expect((await exchange('POST', '/1024//0', loginBody('admin', 'admin'))).status).toBe(0x81);

    const again = new VirtualTagRegistry();
    registerVirtualZelkTag(again);
    // Each registration draws new passwords.
    expect(again.find(VIRTUAL_ZELK_TAG_NAME)!.notes).not.toEqual(tag.notes);
  });
});
