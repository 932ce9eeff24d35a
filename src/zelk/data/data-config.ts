import { VariableType } from '../service';
import type { BundleDefinition, BundleDefinitions, VariableDefinition } from './zelk-data-manager-base';
import { createVariableConverter, VARIABLE_ASCII_CONVERTER } from './variable-converters';
import { ZelkDataError } from './zelk-data-error';

/** A variable of the data part of a configuration file, as far as the data manager reads it. */
export interface DataConfigVariable {
  id: number;
  /** A `VariableType.Data` member name. */
  dataType?: string;
  length?: number;
  /** Its `name` keys the variable when it is a record. */
  meta?: unknown;
  readonly [field: string]: unknown;
}

export interface DataConfigBundle {
  id: number;
  name?: string;
  variables?: readonly DataConfigVariable[];
  readonly [field: string]: unknown;
}

/** The data part of a configuration file. */
export interface DataConfig {
  bundles?: readonly DataConfigBundle[];
  readonly [field: string]: unknown;
}

/** The member `name` names; a name that is no member of `VariableType.Data` is refused. */
function dataTypeOf(name: unknown): VariableType.Data {
  const members = VariableType.Data as unknown as Record<string, unknown>;
  const value = typeof name === 'string' && Object.hasOwn(members, name) ? members[name] : undefined;
  if (typeof value !== 'number') throw ZelkDataError.unknownVariableTypeKey(name);
  return value;
}

/** The meta's name, or the id when the meta is no record or its name is empty. */
function variableKey(variable: DataConfigVariable): string {
  const meta = variable.meta;
  const name = typeof meta === 'object' && meta !== null ? (meta as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name !== '' ? name : String(variable.id);
}

function variableDefinition(variable: DataConfigVariable): VariableDefinition {
  const length = variable.length || 1;
  // A Modbus variable may leave its type out: its bytes then pass as they are.
  if (variable.dataType === undefined) return { id: variable.id, length };
  const dataType = dataTypeOf(variable.dataType);
  return {
    id: variable.id,
    dataType,
    length,
    converter: createVariableConverter(dataType, length, VARIABLE_ASCII_CONVERTER),
  };
}

/**
 * The bundle definitions of a data configuration: bundles keyed by name, or by id when the name
 * is empty; variables by meta name, or by id. A data type name that is no type is refused.
 */
export function bundleDefinitionsOf(data: DataConfig): BundleDefinitions {
  const bundles = (data.bundles ?? []).map((bundle): [string, BundleDefinition] => {
    const variables = (bundle.variables ?? []).map((variable): [string, VariableDefinition] => [
      variableKey(variable),
      variableDefinition(variable),
    ]);
    return [bundle.name || String(bundle.id), { id: bundle.id, variables: new Map(variables) }];
  });
  // A map keeps the file's order.
  return new Map(bundles);
}
