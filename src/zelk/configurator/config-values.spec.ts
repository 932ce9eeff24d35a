/*
 * Pins how text from a configuration file becomes enumeration members and bytes. The `toEnum`
 * tests cover names, lists and the exact messages of refusals, which end in the available member
 * names. The `toConfigBytes` tests cover each accepted form of value and show that whatever does
 * not fit a byte is refused.
 */
import { AppPathType, HostProtocol, SpecialFeature, TargetProtocol } from '../device';
import { CloudPlatform } from '../service';
import { toConfigBytes, toEnum } from './config-values';
import { ZelkConfiguratorError } from './configurator-errors';
import { catchError } from './testing';

/**
 * Spelled out in the order the messages list them, so adding, renaming or reordering a
 * `TargetProtocol` member fails the refusals below.
 */
const TARGET_NAMES = 'SWD, S3P, JTAG, MODBUS, DIRECT_IO, SERIAL, CUSTOM, CAN, MODBUS_TCP, NONE';

describe('toEnum', () => {
  // The member of value 0 shows that the lookup goes by name and never tests the value for truth.
  it.each([
    ['a lower-case name with an underscore', 'direct_io', TargetProtocol, TargetProtocol.DIRECT_IO],
    ['the member of value 0', 'no_platform', CloudPlatform, CloudPlatform.NO_PLATFORM],
    ['a name in mixed case', 'ble', HostProtocol, HostProtocol.BLE],
    ['a text enumeration', 'Url', AppPathType, AppPathType.URL],
    ['a list, in its order', ['wifi', 'NFC'], HostProtocol, [HostProtocol.WIFI, HostProtocol.NFC]],
  ])('converts %s', (_label, name, enumeration, expected) => {
    expect(toEnum(name as unknown, enumeration)).toEqual(expected);
  });

  // Names are upper-cased before the lookup, so messages quote `CONSTRUCTOR` for 'constructor'. In
  // the list, 'swd' and 'jtag' convert and the third element fails the whole call.
  it.each([
    ['an empty name', '', `Missing first attribute for toEnum. ${TARGET_NAMES}`],
    ['an absent name', undefined, `Missing first attribute for toEnum. ${TARGET_NAMES}`],
    ['a number', 3, `Enum key must be a string. Given: 3. ${TARGET_NAMES}`],
    ['a numeric reverse key', '3', `Missing enum value "3". Available: ${TARGET_NAMES}`],
    ['an inherited name', 'constructor', `Missing enum value "CONSTRUCTOR". Available: ${TARGET_NAMES}`],
    ['an unknown name', 'gpio', `Missing enum value "GPIO". Available: ${TARGET_NAMES}`],
    ['a list with a bad element', ['swd', 'jtag', 'usb'], `Missing enum value "USB". Available: ${TARGET_NAMES}`],
  ])('refuses %s with the member names', (_label, name, message) => {
    const error = catchError(() => toEnum(name, TargetProtocol));
    expect(error).toBeInstanceOf(ZelkConfiguratorError);
    expect((error as ZelkConfiguratorError).code).toBe(ZelkConfiguratorError.Code.InvalidSchema);
    expect((error as Error).message).toBe(message);
  });

  it('takes only own member names, never a reverse key of a numeric member', () => {
    // 100 maps back to "SWD_DIRECT_ACCESS"; "100" itself is no member.
    expect(toEnum('swd_direct_access', SpecialFeature)).toBe(100);
    expect(() => toEnum('100', SpecialFeature)).toThrow('Missing enum value "100"');
    // Upper-casing and the check against the member names both come before the object is indexed,
    // so no inherited property can be returned.
    expect(() => toEnum('__proto__', SpecialFeature)).toThrow('Missing enum value "__PROTO__"');
  });
});

describe('toConfigBytes', () => {
  const bytes = new Uint8Array([9, 8, 7]);

  // An odd count of hex digits is paired from the left: 'AbC' gives 0xAB and then 0x0C, not 0x0A
  // and 0xBC. 'é' is the single byte 0xE9, where UTF-8 would give two.
  it.each([
    ['upper-case "0X" hex', '0XA1B2', [0xa1, 0xb2]],
    ['lower-case hex of either letter case', '0xAbC', [0xab, 0x0c]],
    ['a bare prefix', '0x', []],
    ['other text, one byte a character', 'AB', [0x41, 0x42]],
    ['Latin-1 text', 'é', [0xe9]],
    ['a list of bytes', [1, 255], [1, 255]],
    ['an empty list', [], []],
  ])('reads %s', (_label, value, expected) => {
    expect(Array.from(toConfigBytes(value))).toEqual(expected);
  });

  it('takes bytes as they are', () => {
    // The same object comes back, not a copy, so a later write to the result also changes the
    // caller's value.
    expect(toConfigBytes(bytes)).toBe(bytes);
  });

  // Stored unchecked in a `Uint8Array`, 300 would become 44, -1 would become 255 and 1.5 would
  // become 1. List elements are counted from 0 but characters from 1, so the euro sign in 'A€' is
  // character 2 of 2.
  it.each([
    ['a list element above 255', [1, 300], 'element 1 is not an integer from 0 to 255'],
    ['a negative list element', [-1], 'element 0 is not an integer from 0 to 255'],
    ['a fractional list element', [1.5], 'element 0 is not an integer from 0 to 255'],
    ['a text list element', ['1'], 'element 0 is not an integer from 0 to 255'],
    ['a character above 0xFF', 'A€', 'character 2 of 2 is above 0xFF'],
    ['a hex text with a bad digit', '0x12G4', 'Invalid hexadecimal value'],
    ['a number', 12, 'Value of type number cannot be sent as bytes'],
    ['null', null, 'Value of type null cannot be sent as bytes'],
    ['a record', { a: 1 }, 'Value of type object cannot be sent as bytes'],
  ])('refuses %s instead of wrapping it', (_label, value, message) => {
    const error = catchError(() => toConfigBytes(value));
    expect(error).toBeInstanceOf(ZelkConfiguratorError);
    expect((error as ZelkConfiguratorError).code).toBe(ZelkConfiguratorError.Code.InvalidSchema);
    // Only part of the text is compared, because the hex refusal ends with the message of the
    // underlying conversion error.
    expect((error as Error).message).toContain(message);
  });
});
