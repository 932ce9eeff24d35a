import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { connectVirtualZelk } from '../../testing';
import { resourceConstraints } from '../resource';
import { WifiProtocol } from './wifi-enums';

const { B, G, N } = WifiProtocol;
const lastByte = (command: Uint8Array) => bufferToHexString(command.subarray(-1));
const patternOf = (alias: string) => new RegExp(resourceConstraints[alias].put.schema.pattern ?? '', 'u');

describe('WifiService', () => {
  it.each([
    ['B, G and N', [B, G, N], '07'],
    ['B and N', [B, N], '05'],
    ['no protocol', [], '00'],
  ])('writes the protocols %s as their flags, %s', async (_label, protocols, byte) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    await zelk.service.wifi.putProtocol(protocols);
    expect(lastByte(virtualZelk.journal[0].command)).toBe(byte);
  });

  it('reads one protocol back', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.setResource('/1024//96', hexStringToBuffer('02'));
    expect((await zelk.service.wifi.getProtocol()).body()).toBe(G);
  });

  it('writes the transmit power as a signed byte and reads it back so', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    await zelk.service.wifi.putTxPower(-5);
    expect(lastByte(virtualZelk.journal[0].command)).toBe('FB');
    expect((await zelk.service.wifi.getTxPower()).body()).toBe(-5);
  });

  it('writes the country code 250 as 00 FA', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    await zelk.service.wifi.putCountryCode(250);
    expect(bufferToHexString(virtualZelk.journal[0].command.subarray(-2))).toBe('00FA');
  });

  it('writes false as FE, which the device reads by its bit 0', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk({ wifi: { disabled: true } });
    await zelk.service.wifi.putDisabled(false);
    expect(lastByte(virtualZelk.journal[0].command)).toBe('FE');
    expect((await zelk.service.wifi.getDisabled()).body()).toBe(false);
  });

  it.each([
    ['10.0.0', 'Invalid ip format. Should be x.x.x.x'],
    ['10.0.0.1.5', 'Invalid ip format. Should be x.x.x.x'],
    ['router', 'Invalid ip format. Should be x.x.x.x'],
    ['10.0.0.256', 'Invalid value for IPv4 address: part 4 is not a number from 0 to 255'],
  ])('refuses the address "%s" in its codec before anything is sent', async (address, message) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    await expect(zelk.service.wifi.putIp(address)).rejects.toThrow(message);
    expect(virtualZelk.journal).toHaveLength(0);
  });
});

describe('the Wi-Fi constraint patterns', () => {
  const ssid = patternOf('/wifi/ssid');

  it.each([
    ['one character', 'a', true],
    ['one character of the first-and-last set', ';', false],
    ['one blank', ' ', false],
    ['a blank first', ' lab', false],
    ['an exclamation mark last', 'lab!', false],
    ['a number sign first', '#lab', false],
    ['a semicolon last', 'lab;', false],
    ['a blank between others', 'my lab', true],
    ['an exclamation mark between others', 'lab!2', true],
    ['a number sign between others', 'lab#2', true],
    ['a semicolon between others', 'lab;2', true],
    ['a plus sign between others', 'lab+2', false],
    ['a closing square bracket first', ']lab', false],
    ['a slash between others', 'lab/2', false],
    ['a double quote last', 'lab"', false],
    ['a tab between others', 'lab\t2', false],
    ['a plus sign alone', '+', false],
    ['32 characters', 'a'.repeat(32), true],
    ['33 characters', 'a'.repeat(33), false],
    ['no character', '', false],
  ])('takes an SSID of %s: %s', (_label, name, accepted) => {
    expect(ssid.test(name)).toBe(accepted);
  });

  it.each([
    ['192.168.1.42', true],
    ['1.2.3', false],
    ['1.2.3.4 ', false],
    ['1234.1.1.1', false],
  ])('takes the Wi-Fi address "%s": %s', (address, accepted) => {
    expect(patternOf('/wifi/ip').test(address)).toBe(accepted);
  });
});
