/*
 * Runs small configuration files through `validateConfig` and checks which pass, which fail, and
 * how the failures read. The builders below each give one fragment of a section, `file` wraps
 * fragments into a whole file, and `failures` reduces the thrown `InvalidSchemaError` to pointer
 * and keyword pairs. Tests going through `validateConfig` share one compiled validator, whose
 * error list is replaced at each run, so several of them depend on the error holding its own copy.
 * The second suite works on freshly built validators and Ajv instances to check schema ids,
 * references, the `tsType` keyword and logging.
 */
import { deepCopy } from '../../common';
import { captureLogs } from '../../common/testing';
import {
  createConfigAjv,
  createConfigValidator,
  InvalidSchemaError,
  validateConfig,
  ZELK_COMMON_SCHEMA_ID,
  ZELK_CONFIG_SCHEMA_ID,
  ZELK_TYPES_SCHEMA_ID,
} from './config-validator';
import zelkConfigSchema from './schemas/zelk-config.json';
import { catchError, CONFIG_ALTERNATIVES, fullConfigFile } from './testing';

type Sections = Record<string, unknown>;

/**
 * The sections are spread after the default version, so a test can override it: `file({ version:
 * '1.0' })` yields a config whose only key is the bad version.
 */
function file(sections: Sections = {}): unknown {
  return { config: { version: '1.0.0', ...sections } };
}

/** [pointer, keyword] of each reported failure. */
function failures(candidate: unknown): Array<[string, string]> {
  const error = catchError(() => validateConfig(candidate));
  // A candidate that unexpectedly passes stops here, before the cast below reads `errors` from
  // something that has none.
  expect(error).toBeInstanceOf(InvalidSchemaError);
  // `instancePath` is empty for a failure at the root of the file, which is why some expected
  // pointers are ''.
  return (error as InvalidSchemaError).errors.map((e) => [e.instancePath, e.keyword]);
}

const profiles = (...entries: Sections[]) => ({ data: { profiles: entries } });
/**
 * The entry is the first variable of the first bundle, so its failures appear under
 * `/config/data/bundles/0/variables/0`.
 */
const variable = (entry: Sections) => ({ data: { bundles: [{ id: 1, variables: [{ id: 1, ...entry }] }] } });
/**
 * This fills `wireless` while `profiles` fills `data`, so the two can be spread into one file.
 * `profiles` and `variable` both fill `data`, and the later spread would replace the earlier one.
 */
const wifi = (entry: Sections) => ({ wireless: { protocols: { wifi: entry } } });
/**
 * Everything but the slave number stays fixed at values the passing row with 256 accepts, so a
 * failure for another number comes from that number alone.
 */
const modbusTarget = (slave: number) => ({
  target: {
    type: 'MCU',
    protocol: {
      type: 'MODBUS',
      config: {
        modbus: { slave, offsetFirstRegister: false },
        serial: {
          baudRate: 9600,
          stopBits: 'ONE',
          bitParity: 'NONE',
          dataBits: '_8',
          handshakeDelimiter: 'NONE',
          timeout: 256,
        },
      },
    },
  },
});
const modbusTcpSlave = (port: number) => ({ slaveServer: { type: 'MODBUS_TCP', config: { port } } });

describe('configuration schema', () => {
  // `failureLine` lays out `additionalProperties` differently because the pointer names the
  // enclosing object, not the extra key. At the root that pointer is empty, which leaves two
  // spaces after the hyphen.
  it('fails an extra top-level key with its own line', () => {
    const error = catchError(() => validateConfig({ ...(file() as object), extra: 1 })) as InvalidSchemaError;
    expect(error.message).toBe('Invalid Zelk configuration file:\n\t-  should not have additional property "extra"');
    // Compared as literal text rather than through the enum, so a changed code value fails here.
    expect(error.code).toBe('ZelkConfiguratorErrorIvalidSchema');
    expect(error.name).toBe('InvalidSchemaError');
  });

  it('lays other failures out as pointer, message and keyword', () => {
    const error = catchError(() => validateConfig(file({ version: '1.0' }))) as InvalidSchemaError;
    const [title, line, ...rest] = error.message.split('\n');
    expect(title).toBe('Invalid Zelk configuration file:');
    // Only the pointer and the keyword are pinned; the words between them come from Ajv and may
    // differ between its releases.
    expect(line.startsWith('\t- /config/version ')).toBe(true);
    expect(line.endsWith(' (keyword: pattern)')).toBe(true);
    // No further lines means that the one bad version produced exactly one failure.
    expect(rest).toEqual([]);
  });

  // Many rows sit on a limit whose next value fails in the table below: port 65535 against 65536,
  // Modbus slave 256 against 257, ordinary profile id 65533 against 65534. Moving a limit in the
  // schema means changing both rows.
  it.each<[string, unknown]>([
    ['only a config version', file()],
    ['a three-part config version', file({ version: '1.0.0' })],
    [
      'meta with its own options',
      { meta: { version: '2.0.0', options: { skipFactoryReset: true, other: 1 }, x: 1 }, ...(file() as object) },
    ],
    ['an administrator named with an ordinary id', file(profiles({ username: 'admin', id: 65533 }))],
    ['an ordinary profile at the highest id', file(profiles({ username: 'operator', id: 65533 }))],
    [
      'a user at the highest id',
      file(profiles({ username: 'operator', id: 1, users: [{ id: 65533, username: 'u' }] })),
    ],
    ['an anonymous entry without id', file(profiles({ username: 'anonymous' }))],
    [
      'an in-device value as hex text',
      file(variable({ domain: 'IN_ZELK_STATIC', dataType: 'UINT16', value: '0x0102' })),
    ],
    [
      'an in-device value as a list',
      file(variable({ domain: 'IN_ZELK_VOLATIL', dataType: 'UINT8', length: 2, value: [1, '0x02'] })),
    ],
    ['a plain Wi-Fi address', file(wifi({ ip: '192.168.1.1', mask: '255.255.255.0' }))],
    ['a slave-server port at 65535', file(modbusTcpSlave(65535))],
    ['hex text in mixed case', file({ application: { data: '0xAbC' } })],
    ['a Modbus slave of 256 and a serial time-out of 256', file(modbusTarget(256))],
    ['a code size of 4294967296', file({ jvm: { codeSize: 4294967296 } })],
    [
      'a Modbus register address of 65536',
      file(variable({ modbusAddress: { functionCode: 256, slave: 256, address: 65536 } })),
    ],
    ['an open bundle data log', file({ data: { bundles: [{ id: 2, dataLog: { period: 0, cryptoGroupId: 3 } }] } })],
  ])('passes %s', (_label, candidate) => {
    expect(validateConfig(candidate)).toBeTypeOf('function');
  });

  // Each row gives a label, a candidate, and the pointer and keyword expected. An entry that does
  // not match exactly one alternative fails with `oneOf` at the entry itself, so a bad profile id
  // points to `/config/data/profiles/0` and not to its `id`.
  it.each<[string, unknown, string, string]>([
    ['a file without config', {}, '', 'required'],
    ['a two-part config version', file({ version: '1.0' }), '/config/version', 'pattern'],
    ['a config version as a number', file({ version: 1 }), '/config/version', 'type'],
    [
      'an administrator entry with id 65535',
      file(profiles({ username: 'admin', id: 65535 })),
      '/config/data/profiles/0',
      'oneOf',
    ],
    [
      'an administrator entry with id 65534',
      file(profiles({ username: 'admin', id: 65534 })),
      '/config/data/profiles/0',
      'oneOf',
    ],
    [
      'a supervisor entry with id 65535',
      file(profiles({ username: 'supervisor', id: 65535 })),
      '/config/data/profiles/0',
      'oneOf',
    ],
    [
      'an ordinary profile with id 65534',
      file(profiles({ username: 'operator', id: 65534 })),
      '/config/data/profiles/0',
      'oneOf',
    ],
    [
      'an ordinary profile with id 65535',
      file(profiles({ username: 'operator', id: 65535 })),
      '/config/data/profiles/0',
      'oneOf',
    ],
    ['an ordinary profile without id', file(profiles({ username: 'operator' })), '/config/data/profiles/0', 'oneOf'],
    [
      'a user with id 65534',
      file(profiles({ username: 'operator', id: 1, users: [{ id: 65534, username: 'u' }] })),
      '/config/data/profiles/0/users/0/id',
      'maximum',
    ],
    [
      'an anonymous entry with id 0',
      file(profiles({ username: 'anonymous', id: 0 })),
      '/config/data/profiles/0',
      'oneOf',
    ],
    [
      'a target variable with a value',
      file(variable({ address: 16, dataType: 'UINT8', domain: 'TARGET', value: 1 })),
      '/config/data/bundles/0/variables/0',
      'anyOf',
    ],
    [
      'a Wi-Fi address with a leading zero',
      file(wifi({ ip: '192.168.001.1' })),
      '/config/wireless/protocols/wifi/ip',
      'format',
    ],
    [
      'a Wi-Fi mask part above 255',
      file(wifi({ mask: '255.255.255.256' })),
      '/config/wireless/protocols/wifi/mask',
      'format',
    ],
    ['a slave-server port of 65536', file(modbusTcpSlave(65536)), '/config/slaveServer/config/port', 'maximum'],
    ['hex text of a bare prefix', file({ application: { data: '0x' } }), '/config/application/data', 'pattern'],
    ['a Modbus slave of 257', file(modbusTarget(257)), '/config/target/protocol/config/modbus/slave', 'maximum'],
    ['a code size of 4294967297', file({ jvm: { codeSize: 4294967297 } }), '/config/jvm/codeSize', 'maximum'],
    ['a number given as text', file({ jvm: { profileId: '1' } }), '/config/jvm/profileId', 'type'],
    [
      'a key in a closed record',
      file({ zelk: { time: { zone: '', dst: 1 } } }),
      '/config/zelk/time',
      'additionalProperties',
    ],
  ])('fails %s at its pointer and keyword', (_label, candidate, pointer, keyword) => {
    // Containment, not equality: with `allErrors`, Ajv also lists the failures of the alternatives
    // it tried inside a `oneOf` or `anyOf`.
    expect(failures(candidate)).toContainEqual([pointer, keyword]);
  });

  it('reports every fault of a file, not only the first', () => {
    // Four independent faults in different places: an extra root key, a one-part version, a
    // three-part address and an empty ssid. Without `allErrors` Ajv would stop at the first and
    // the other pairs would be absent.
    const candidate = { ...(file({ version: '1', ...wifi({ ip: '1.2.3', ssid: '' }) }) as object), extra: true };
    expect(failures(candidate)).toEqual(
      expect.arrayContaining([
        ['', 'additionalProperties'],
        ['/config/version', 'pattern'],
        ['/config/wireless/protocols/wifi/ip', 'format'],
        ['/config/wireless/protocols/wifi/ssid', 'minLength'],
      ]),
    );
  });

  it('keeps the failures of each validation when the next one runs', () => {
    const first = catchError(() => validateConfig(file({ version: 'x' }))) as InvalidSchemaError;
    const second = catchError(() => validateConfig({})) as InvalidSchemaError;
    // By now the second run has replaced the validator's own list with its `required` failure. The
    // version failure survives only because the constructor copied it.
    expect(first.errors.map((e) => e.instancePath)).toEqual(['/config/version']);
    expect(second.errors.map((e) => e.keyword)).toEqual(['required']);
    // Both errors refer to the same shared function, so reading `validate.errors` from the first
    // one would give the second one's failures.
    expect(first.validate).toBe(second.validate);
  });

  it('shows no value of the file in its failures', () => {
    const password = 'a-password-of-24-letters';
    const error = catchError(() =>
      validateConfig(file({ ...profiles({ username: 'admin', password }), ...wifi({ key: 'short' }) })),
    ) as InvalidSchemaError;
    // Shows that the short key really failed; without a failure the absence checks below would
    // prove nothing.
    expect(error.message).toContain('/config/wireless/protocols/wifi/key');
    expect(error.message).not.toContain(password);
    // Serialising the list covers `params` and any extra fields too. Ajv's `verbose` option would
    // add the failing data to each error and break this.
    expect(JSON.stringify(error.errors)).not.toContain(password);
    expect(JSON.stringify(error.errors)).not.toContain('short');
  });

  // The last column says whether the candidate passes, since both outcomes must leave it
  // untouched. With coercion on, the text '1' would be turned into the number 1 inside the
  // caller's object.
  it.each<[string, unknown, boolean]>([
    ['a passing file whose schema has defaults', file(profiles({ username: 'operator', id: 1 })), true],
    ['a failing file', file(modbusTcpSlave(65536)), false],
    ['a number given as text', file({ jvm: { profileId: '1' } }), false],
  ])('never changes %s, neither filling defaults nor coercing', (_label, candidate, passes) => {
    // Ajv fills defaults and coerces in place, so the comparison needs a separate deep copy; a
    // second reference would change along with the candidate.
    const before = deepCopy(candidate);
    if (passes) validateConfig(candidate);
    else expect(() => validateConfig(candidate)).toThrow(InvalidSchemaError);
    expect(candidate).toEqual(before);
  });

  it('passes the full fixture and one small file for each other alternative', () => {
    const full = fullConfigFile();
    expect(validateConfig(full)).toBeTypeOf('function');
    // Compares against a newly requested fixture, which only shows a change if `fullConfigFile`
    // builds a new object at each call.
    expect(full).toEqual(fullConfigFile());
    for (const [name, candidate] of CONFIG_ALTERNATIVES) {
      // The second argument of `expect` puts the alternative's name in the failure output, as the
      // loop shares one test title.
      expect(() => validateConfig(candidate), name).not.toThrow();
    }
  });

  it('says "Unknown errors" when the validator reported no list', () => {
    // The constructor reads only `errors` and never calls the function, so a stub with a null list
    // is enough.
    const validate = Object.assign(() => false, { errors: null });
    const error = new InvalidSchemaError(validate as never);
    expect(error.message).toBe('Invalid Zelk configuration file:\nUnknown errors');
    expect(error.errors).toEqual([]);
  });
});

describe('configuration validator', () => {
  it('is compiled once for validateConfig and anew by createConfigValidator', () => {
    // Identity is what matters: the first call compiles and stores the function, and later calls
    // return that same one.
    expect(validateConfig(file())).toBe(validateConfig(file()));
    expect(createConfigValidator()).not.toBe(createConfigValidator());
  });

  it('names the three schemas on one host, the configuration schema self-contained', () => {
    // The host is recovered by cutting the known path off the first id, so the test holds for
    // whatever host the build settings give.
    const host = ZELK_CONFIG_SCHEMA_ID.slice(0, -'/schemas/v1/zelk-config.json'.length);
    expect([ZELK_CONFIG_SCHEMA_ID, ZELK_TYPES_SCHEMA_ID, ZELK_COMMON_SCHEMA_ID]).toEqual(
      ['zelk-config', 'zelk-types', 'common'].map((name) => `${host}/schemas/v1/${name}.json`),
    );
    const references = JSON.stringify(zelkConfigSchema).match(/"\$ref":"[^"]*"/g) ?? [];
    // Guards the next check, which an empty list of references would satisfy without testing
    // anything.
    expect(references.length).toBeGreaterThan(100);
    // Every reference stays within the schema's own definitions, so it compiles without the other
    // two schemas.
    expect(references.filter((ref) => !ref.startsWith('"$ref":"#/definitions/'))).toEqual([]);
  });

  it('resolves the types schema against the common schema', () => {
    const usbAlias = createConfigAjv().getSchema(`${ZELK_TYPES_SCHEMA_ID}#/definitions/UsbAlias`);
    // If the definition were not found, `getSchema` would give undefined and the optional call
    // would fail this check instead of throwing. The accepted ids have two bytes; a bare prefix
    // and three bytes are refused.
    expect(usbAlias?.({ vid: '0x0483', pid: '0x5740' })).toBe(true);
    expect(usbAlias?.({ vid: '0x', pid: '0x5740' })).toBe(false);
    expect(usbAlias?.({ vid: '0x048300', pid: '0x5740' })).toBe(false);
  });

  it('checks tsType only for the byte-array type', () => {
    const ajv = createConfigAjv();
    const bytes = ajv.compile({ tsType: 'Uint8Array' });
    const named = ajv.compile({ tsType: 'SomeRecord' });
    // Any type name other than `Uint8Array` makes the keyword pass, so the text is accepted under
    // `SomeRecord`.
    expect([bytes(new Uint8Array(2)), bytes('0x01'), named('anything')]).toEqual([true, false, true]);
  });

  it('writes its warnings to the configurator channel, never to the console', () => {
    const capture = captureLogs('@vorlix/zelk/configurator');
    const consoleWarn = vi.spyOn(console, 'warn');
    const consoleLog = vi.spyOn(console, 'log');
    try {
      createConfigValidator();
      const email = createConfigAjv().compile({ type: 'string', format: 'email' });
      // Outside strict mode Ajv ignores a format it does not know, so this text passes and only a
      // warning is written.
      expect(email('not an address')).toBe(true);
    } finally {
      capture.restore();
    }
    expect(consoleWarn).not.toHaveBeenCalled();
    expect(consoleLog).not.toHaveBeenCalled();
    expect(capture.text()).toContain('@vorlix/zelk/configurator');
    expect(capture.text()).toContain('unknown format "email"');
    // Comes after the assertions because they still need the calls recorded by the console spies.
    vi.restoreAllMocks();
  });
});
