import { ZelkRequestMethodType } from '../../request';
import { ServiceBase } from '../base';
import { PathParameters } from '../path-parameters';
import type { ServiceCall } from '../service-call';
import type { ServiceCallRunner } from '../service-call-runner';
import { registerResourceConstraints, ResourceConstraintTable } from './resource-constraint';
import type { ResourceRow, ResourceRowDeclaration } from './resource-row';
import { ResourceTableError } from './resource-table-error';
import type { ConverterMap, GeneratedMethods, ResourceTable } from './resource-types';

/** A resource group as data: its rows in table order, the map their codec names refer to. */
export interface ResourceGroupDeclaration<M extends ConverterMap, Rows extends readonly ResourceRowDeclaration[]> {
  /** The registration name, used in messages. */
  readonly name: string;
  readonly converters: M;
  readonly rows: Rows;
  readonly constraints?: ResourceConstraintTable;
}

/** What `defineResourceService` gives: a class on `ServiceBase` with one set of methods per row. */
export interface ResourceServiceClass<M extends ConverterMap, Rows extends readonly ResourceRowDeclaration[]> {
  new (
    runner: ServiceCallRunner,
  ): Omit<ServiceBase, 'resources'> & GeneratedMethods<M, Rows> & { readonly resources: ResourceTable<M, Rows> };
  readonly groupName: string;
  readonly resources: ResourceTable<M, Rows>;
  readonly converters: M;
  readonly constraints: ResourceConstraintTable;
}

/** Members every service has; a row of that name would hide them. */
const RESERVED_KEYS = new Set(['resources', 'serviceCallRunner']);

type Methods = Record<string, (this: ServiceBase, ...args: unknown[]) => unknown>;

/**
 * Builds a group's table once and the class whose methods copy its rows into calls and run them
 * through the facade's runner. Every codec name is looked up here, so a table that names a
 * codec its map lacks fails when its module loads, not when a call is made.
 */
export function defineResourceService<
  M extends ConverterMap,
  const Rows extends readonly ResourceRowDeclaration<Extract<keyof M, string>>[],
>(declaration: ResourceGroupDeclaration<M, Rows>): ResourceServiceClass<M, Rows> {
  const table = buildTable(declaration);
  if (declaration.constraints) registerResourceConstraints(declaration.name, declaration.constraints);

  class GeneratedResourceService extends ServiceBase {
    static readonly groupName = declaration.name;
    static readonly resources = table;
    static readonly converters = declaration.converters;
    static readonly constraints = declaration.constraints ?? {};

    override readonly resources: Readonly<Record<string, ResourceRow>> = table;
  }

  const methods = GeneratedResourceService.prototype as unknown as Methods;
  for (const row of Object.values(table)) {
    const takesParameter = PathParameters.hasParams(row.path);
    const callName = `${row.key}Call`;
    const build = (args: unknown[]) => createCall(row, takesParameter, args);
    methods[callName] = function (...args) {
      return build(args);
    };
    methods[row.key] = function (...args) {
      const call = (this as unknown as Methods)[callName].apply(this, args) as ServiceCall;
      return this.serviceCallRunner.execute(call);
    };
    if (row.append) {
      const bodyAt = takesParameter ? 1 : 0;
      methods[`${row.key}AppendCalls`] = function (...args) {
        const call = (this as unknown as Methods)[callName].apply(this, args.slice(0, bodyAt + 1)) as ServiceCall;
        return this.serviceCallRunner.createAppendCalls(call, args[bodyAt + 1] as number | undefined);
      };
    }
  }
  return GeneratedResourceService as unknown as ResourceServiceClass<M, Rows>;
}

/** A copy of the row with the call's body and path parameter; nothing is encoded yet. */
function createCall(row: ResourceRow, takesParameter: boolean, args: unknown[]): ServiceCall {
  const call: ServiceCall = { ...row };
  const body = takesParameter ? args[1] : args[0];
  if (body !== undefined) call.body = body;
  if (takesParameter) {
    const [name] = PathParameters.extractParams(row.path);
    call.pathParameters = { [name]: args[0] as number };
  }
  return call;
}

function buildTable<M extends ConverterMap>(
  declaration: ResourceGroupDeclaration<M, readonly ResourceRowDeclaration[]>,
): Readonly<Record<string, ResourceRow>> {
  const { name: group, converters } = declaration;
  const table: Record<string, ResourceRow> = {};
  const requests = new Set<string>();
  const codec = (key: string, codecName: string) => {
    const converter = Object.prototype.hasOwnProperty.call(converters, codecName) ? converters[codecName] : undefined;
    if (!converter) throw ResourceTableError.unknownCodec(group, key, codecName);
    return converter;
  };
  for (const declared of declaration.rows) {
    const { key } = declared;
    checkRow(group, declared);
    if (key in table) throw ResourceTableError.duplicateRow(group, key, 'the key');
    const request = `${declared.method} ${declared.alias}`;
    if (requests.has(request)) throw ResourceTableError.duplicateRow(group, key, request);
    requests.add(request);

    const row: Record<string, unknown> = {
      key,
      method: ZelkRequestMethodType[declared.method],
      path: declared.path,
      pathAlias: declared.alias,
    };
    if (declared.body) {
      row['bodyCodec'] = declared.body;
      row['bodyEncoder'] = codec(key, declared.body);
    }
    if (declared.response) {
      row['responseCodec'] = declared.response;
      row['responseBodyDecoder'] = codec(key, declared.response);
    }
    if (declared.raw) row['rawBody'] = true;
    if (declared.append) row['append'] = true;
    if (declared.pathValues) {
      const [parameter] = PathParameters.extractParams(declared.path);
      row['allowedPathParameters'] = Object.freeze({ [parameter]: Object.freeze(numericValues(declared.pathValues)) });
    }
    table[key] = Object.freeze(row) as unknown as ResourceRow;
  }
  return Object.freeze(table);
}

/** Rules a row must meet to be built at all; the rules over whole tables are tested. */
function checkRow(group: string, row: ResourceRowDeclaration): void {
  const fail = (reason: string) => {
    throw ResourceTableError.invalidRow(group, row.key, reason);
  };
  if (!(row.method in ZelkRequestMethodType)) fail(`unknown method ${String(row.method)}`);
  if (!/^[a-z]\w*$/.test(row.key) || row.key in ServiceBase.prototype || RESERVED_KEYS.has(row.key)) {
    fail('the key is not a free method name');
  }
  if (!/^\/\d+\/(\d*|\{\w+\})\/(\d+|\{\w+\})$/.test(row.path)) fail(`invalid LwM2M path ${row.path}`);
  const parameters = PathParameters.extractParams(row.path);
  if (parameters.length > 1) fail('more than one path parameter');
  if (PathParameters.extractParams(row.alias).join() !== parameters.join()) {
    fail('the alias and the path hold different parameters');
  }
  if (row.raw && row.body) fail('a raw body has no body codec');
  if (row.append && !row.raw) fail('only raw bodies are appended');
  if (row.pathValues && parameters.length === 0) fail('path values without a path parameter');
}

function numericValues(values: object | readonly number[]): number[] {
  return Array.isArray(values)
    ? [...(values as readonly number[])]
    : Object.values(values).filter((value): value is number => typeof value === 'number');
}
