import Ajv, { ErrorObject, ValidateFunction } from 'ajv';
import { codeErrorClass, createLogger } from '../../common';
import { SCHEMA_HOST } from './build-settings';
import { ZelkConfiguratorError, ZelkConfiguratorErrorCode } from './configurator-errors';
import type { ZelkConfigFile } from './zelk-config-file';
import commonSchema from './schemas/common.json';
import zelkConfigSchema from './schemas/zelk-config.json';
import zelkTypesSchema from './schemas/zelk-types.json';

const log = createLogger('@vorlix/zelk/configurator');
const TAG = 'ConfigValidator';

/** Each schema's id is the schema host followed by the path its file carries as `$id`. */
function withHost<S extends { $id: string }>(schema: S): S {
  return { ...schema, $id: SCHEMA_HOST + schema.$id };
}

export const ZELK_CONFIG_SCHEMA_ID = SCHEMA_HOST + zelkConfigSchema.$id;
export const ZELK_TYPES_SCHEMA_ID = SCHEMA_HOST + zelkTypesSchema.$id;
export const ZELK_COMMON_SCHEMA_ID = SCHEMA_HOST + commonSchema.$id;

// Four numbers 0 to 255 without leading zeros.
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

// `tsType` names a type for generated code; only the byte-array type constrains data.
const BYTE_ARRAY_TYPE = 'Uint8Array';

/**
 * A draft-07 validator holding the three configuration schemas. Not strict (the schemas carry
 * keywords of their generators), no defaults inserted, nothing coerced, every failure reported and
 * none carrying the failing value. Nothing is fetched: a reference outside the three fails.
 */
export function createConfigAjv(): Ajv {
  const ajv = new Ajv({
    strict: false,
    allErrors: true,
    verbose: false,
    useDefaults: false,
    coerceTypes: false,
    formats: { ipv4: IPV4 },
    // Its warnings (formats it does not check) belong on the channel, not the console.
    logger: {
      log: (...args: unknown[]) => log(TAG, ...args),
      warn: (...args: unknown[]) => log(TAG, ...args),
      error: (...args: unknown[]) => log(TAG, ...args),
    },
  });
  ajv.addKeyword({
    keyword: 'tsType',
    schemaType: 'string',
    errors: false,
    validate: (type: string, data: unknown) => type !== BYTE_ARRAY_TYPE || data instanceof Uint8Array,
  });
  ajv.addSchema([withHost(zelkConfigSchema), withHost(commonSchema), withHost(zelkTypesSchema)]);
  return ajv;
}

/** A new validator of configuration files, compiled from the three schemas. */
export function createConfigValidator(): ValidateFunction<ZelkConfigFile> {
  const validate = createConfigAjv().getSchema<ZelkConfigFile>(ZELK_CONFIG_SCHEMA_ID);
  if (!validate) {
    throw ZelkConfiguratorError.internalError(
      `Cannot create JSON validator function from schema ${ZELK_CONFIG_SCHEMA_ID}`,
    );
  }
  return validate;
}

function failureLine(error: ErrorObject): string {
  if (error.keyword === 'additionalProperties') {
    const { additionalProperty } = error.params as { additionalProperty: string };
    return `\t- ${error.instancePath} should not have additional property "${additionalProperty}"`;
  }
  return `\t- ${error.instancePath} ${error.message ?? ''} (keyword: ${error.keyword})`;
}

/** A configuration file that fails the schema. */
export class InvalidSchemaError extends codeErrorClass(
  'InvalidSchemaError',
  ZelkConfiguratorErrorCode,
  ZelkConfiguratorError,
) {
  /** Its own copy: the validator overwrites its list at its next run. */
  readonly errors: ErrorObject[];

  constructor(readonly validate: ValidateFunction) {
    const reported = validate.errors;
    super(
      ZelkConfiguratorErrorCode.InvalidSchema,
      `Invalid Zelk configuration file:\n${reported ? reported.map(failureLine).join('\n') : 'Unknown errors'}`,
    );
    this.errors = (reported ?? []).map((error) => ({ ...error, params: { ...error.params } }));
  }
}

let sharedValidator: ValidateFunction<ZelkConfigFile> | undefined;

/**
 * Checks a whole file (`meta` and `config`) and gives the validator when it passes; fails with
 * `InvalidSchemaError` otherwise. Compiled once, at the first call. The file is never changed.
 */
export function validateConfig(file: unknown): ValidateFunction<ZelkConfigFile> {
  sharedValidator ??= createConfigValidator();
  if (sharedValidator(file)) return sharedValidator;
  throw new InvalidSchemaError(sharedValidator);
}
