import type { Zelk } from '../facade';
import { VariableType } from '../service';
import { ConfiguredVariableConfig } from './configured-variable';

/** What the device holds of one variable: its bundle, its name and its typed shape. */
export interface VariableConfigRead {
  bundleId: number;
  variableName: string;
  config: Required<ConfiguredVariableConfig>;
}

/**
 * Reads a variable's type, bundle, number of elements and meta in one exchange. Without a
 * `name`, the meta's name names it, or its id when the meta has none; the meta answer is read
 * only then. A failing answer raises its status error.
 */
export async function readVariableConfig(zelk: Zelk, id: number, name?: string): Promise<VariableConfigRead> {
  const variables = zelk.service.variable;
  const [type, bundleId, length, meta] = await zelk.service.interface.executeMultipleCalls([
    variables.getTypeCall(id),
    variables.getBundleIdCall(id),
    variables.getNumberOfElementsCall(id),
    variables.getMetaCall(id),
  ]);
  const dataType = type.body().data as VariableType.Data;
  const config = { id, dataType, length: length.body() };
  const bundle = bundleId.body();
  const variableName = name ?? (meta.body().name || String(id));
  return { bundleId: bundle, variableName, config };
}
