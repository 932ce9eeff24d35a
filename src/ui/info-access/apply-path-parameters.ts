import { PathParameters, ServiceCall } from '../../zelk';
import type { ZelkInfoKeyParam } from '../core';
import { ZelkInfoError } from './zelk-info-error';

/**
 * The descriptor bound to the key's parameter values: itself when its path takes none, else a
 * copy whose one parameter is the first value. Rows are frozen and shared, so never changed.
 */
export function applyPathParameters<D extends ServiceCall>(descriptor: D, values: readonly ZelkInfoKeyParam[]): D {
  const names = PathParameters.extractParams(descriptor.path);
  const alias = descriptor.pathAlias || descriptor.path;
  if (names.length !== values.length) throw ZelkInfoError.pathParameterCount(alias, names.length, values.length);
  if (names.length === 0) return descriptor;
  if (names.length > 1) throw ZelkInfoError.tooManyPathParameters(alias);
  return { ...descriptor, pathParameters: { [names[0]]: values[0] } };
}
