import { ResourceTableError } from './resource-table-error';

/** A JSON Schema (draft-07) fragment: the value a PUT body carries. `$ref` texts stay as written. */
export interface ResourceSchema {
  readonly type?: 'string' | 'integer' | 'boolean' | 'array' | 'number' | 'object';
  readonly format?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly pattern?: string;
  readonly items?: ResourceSchema;
  readonly example?: unknown;
  readonly $ref?: string;
}

/** How a configuration may write one path alias. */
export interface ResourceConstraint {
  readonly put: {
    /** First firmware version (major.minor as a decimal number) whose PUT is supported. */
    readonly minApiVersion: number;
    readonly configModeRequired: boolean;
    readonly schema: ResourceSchema;
  };
}

/** A group's constraint rows by path alias. */
export type ResourceConstraintTable = Readonly<Record<string, ResourceConstraint>>;

const joined: Record<string, ResourceConstraint> = {};

/** The constraints of every loaded group, by path alias. */
export const resourceConstraints: ResourceConstraintTable = joined;

/** Adds a group's rows to `resourceConstraints`; an alias given twice is refused. */
export function registerResourceConstraints(group: string, table: ResourceConstraintTable): void {
  for (const alias of Object.keys(table)) {
    if (alias in joined) throw ResourceTableError.duplicateConstraint(group, alias);
  }
  for (const [alias, constraint] of Object.entries(table)) joined[alias] = deepFreeze(constraint);
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** A reference to a named type of the definitions file, as constraint schemas write it. */
export const schemaRef = (type: string): ResourceSchema => ({ $ref: `./definitions.yaml#/${type}` });

/** A constraint row: its PUT from firmware `minApiVersion`, outside configuration mode unless told. */
export const putConstraint = (
  minApiVersion: number,
  schema: ResourceSchema,
  configModeRequired = false,
): ResourceConstraint => ({ put: { minApiVersion, configModeRequired, schema } });
