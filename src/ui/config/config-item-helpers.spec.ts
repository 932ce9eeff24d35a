import { FormControl } from '@angular/forms';
import { HostProtocol, TargetProtocol } from '../../zelk';
import {
  configItemTranslationKey,
  enumSelectOptions,
  enumViewFormatter,
  hexBytesValidator,
  ipv4AddressValidator,
  ipv4MaskValidator,
  parseHostProtocolList,
  regexValidator,
  selectEnumInput,
  semanticVersionValidator,
  ssidValidator,
} from './config-item-helpers';
import { ConfigFormValidator, WifiTxPowerEnum } from './zelk-config-item';

const SSID_MESSAGE =
  'This is not a valid SSID. It can be any alphanumeric, case-sensitive entry from 1 to 32 characters. Trailing or leading spaces are not allowed.';

/** The validator's message for the value, or undefined when it is valid. */
function messageOf(validator: ConfigFormValidator, value: unknown): string | undefined {
  const errors = validator(new FormControl(value));
  return (errors?.['invalidFormat'] as { message?: string } | undefined)?.message;
}

describe('configuration item helpers', () => {
  it('names the texts of a key', () => {
    expect(configItemTranslationKey('/wifi/ssid', 'title')).toBe('zelk.lwm2m.paths./wifi/ssid.title');
    expect(configItemTranslationKey('/wifi/ssid', 'description')).toBe('zelk.lwm2m.paths./wifi/ssid.description');
  });

  it('gives the value and message of a mismatch', () => {
    expect(regexValidator(/^a+$/, 'only a')(new FormControl(12))).toEqual({
      invalidFormat: { value: '12', message: 'only a' },
    });
    expect(regexValidator(/^a+$/, 'only a')(new FormControl('aa'))).toBeNull();
  });

  it.each([
    ['one character', 'a', true],
    ['32 characters', 'x'.repeat(32), true],
    ['33 characters', 'x'.repeat(33), false],
    ['empty', '', false],
    ['a leading blank', ' home', false],
    ['a trailing blank', 'home ', false],
    ['a blank inside', 'my home', true],
    ['"#" first', '#home', false],
    ['"#" inside', 'ho#me', true],
    ['"!" last', 'home!', false],
    ['"!" alone', '!', false],
    ['";" inside', 'ho;me', true],
    ['a tab inside', 'ho\tme', false],
    ['a double quote inside', 'ho"me', false],
    ['"+" inside', 'ho+me', false],
    ['"/" inside', 'ho/me', false],
  ])('SSID with %s: valid %s', (_case, ssid, valid) => {
    expect(messageOf(ssidValidator, ssid)).toBe(valid ? undefined : SSID_MESSAGE);
  });

  it.each([
    ['192.168.20.1', true],
    ['999.1.1.1', true],
    ['0.0.0.0', true],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1234.1.1.1', false],
    ['a.b.c.d', false],
    [' 1.2.3.4', false],
  ])('IPv4 text %j: valid %s', (text, valid) => {
    expect(messageOf(ipv4AddressValidator, text)).toBe(
      valid ? undefined : 'Not a valid IPv4 address (eg 192.168.20.1)',
    );
    expect(messageOf(ipv4MaskValidator, text)).toBe(valid ? undefined : 'Not a valid IPv4 mask (eg 192.168.20.1)');
  });

  it.each([
    ['1.2.3', true],
    ['10.20.300', true],
    ['1.2', false],
    ['1.2.3.4', false],
    ['v1.2.3', false],
    ['1.2.x', false],
  ])('semantic version %j: valid %s', (text, valid) => {
    expect(messageOf(semanticVersionValidator, text)).toBe(
      valid ? undefined : 'Must be a valid semantic version (Major.Minor.Patch).',
    );
  });

  it.each([
    ['0A0B', true],
    ['0a 0b\t0c', true],
    ['0x0A0B', true],
    ['', true],
    ['0A0', false],
    ['0G', false],
  ])('hex bytes %j: valid %s', (text, valid) => {
    expect(messageOf(hexBytesValidator, text)).toBe(valid ? undefined : 'Invalid value');
  });

  it.each([
    [HostProtocol, [], '-'],
    [HostProtocol, [HostProtocol.NFC, HostProtocol.BLE], 'NFC, BLE'],
    [HostProtocol, HostProtocol.WIFI, 'WIFI'],
    [WifiTxPowerEnum, 50, '12.5 dBm'],
    [WifiTxPowerEnum, 44, ''],
    [WifiTxPowerEnum, undefined, ''],
  ])('shows %#: %j as %j', (enumeration, value, text) => {
    expect(enumViewFormatter(enumeration)(value)).toBe(text);
  });

  it('lists the members of an enumeration in declaration order', () => {
    expect(enumSelectOptions(TargetProtocol).map((option) => option.text)).toEqual([
      'SWD',
      'S3P',
      'JTAG',
      'MODBUS',
      'DIRECT_IO',
      'SERIAL',
      'CUSTOM',
      'CAN',
      'MODBUS_TCP',
      'NONE',
    ]);
    expect(enumSelectOptions(WifiTxPowerEnum)[1]).toEqual({ key: 40, text: '10 dBm' });
    expect(selectEnumInput('WifiTxPowerEnum', WifiTxPowerEnum)).toEqual({
      type: 'select',
      enum: { id: 'WifiTxPowerEnum', data: WifiTxPowerEnum },
    });
  });

  it.each([
    ['NFC, BLE', [HostProtocol.NFC, HostProtocol.BLE]],
    [' WIFI ', [HostProtocol.WIFI]],
    ['NONE', []],
    [' NONE ', []],
  ])('reads the host protocols %j', (text, list) => {
    expect(parseHostProtocolList(text)).toEqual(list);
  });

  it.each(['NFC,FOO', 'NFC, NONE', ''])('refuses the host protocols %j at its first stranger', (text) => {
    const part = text.split(',').pop()!.trim();
    expect(() => parseHostProtocolList(text)).toThrow(
      `Invalid value "${part}". Must one of the following: NFC, BLUETOOTH, GSM, USB_QUARN, USB_CMISIS_DAP, WIFI, BLE, UART, MQTT, WEBSOCKET, SLAVE_SERVER`,
    );
  });
});
