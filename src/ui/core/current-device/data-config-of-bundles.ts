import {
  BundleBase,
  ConfiguredBundle,
  ConfiguredVariable,
  DataConfigBundle,
  DataConfigVariable,
  VariableType,
} from '../../../zelk';

function variableOf(variable: ConfiguredVariable): DataConfigVariable {
  const { dataType, length } = variable.config;
  const typeName = dataType === undefined ? undefined : VariableType.Data[dataType];
  return {
    id: variable.variableId,
    ...(typeName === undefined ? {} : { dataType: typeName }),
    ...(length === undefined ? {} : { length }),
    // The key a data configuration gives a variable is its meta's name.
    meta: { name: variable.id },
  };
}

/**
 * The data-configuration form of bundles the data extension holds, so that configuring from it
 * registers the same bundles, keys, variables and ids again. Only the device's configured
 * bundles and variables have such a form; others are left out.
 */
export function dataConfigBundlesOf(bundles: ReadonlyMap<string, BundleBase>): DataConfigBundle[] {
  const configured = [...bundles].filter(
    (entry): entry is [string, ConfiguredBundle] => entry[1] instanceof ConfiguredBundle,
  );
  return configured.map(([key, bundle]) => ({
    id: bundle.bundleId,
    name: key,
    variables: bundle.variables
      .filter((variable): variable is ConfiguredVariable => variable instanceof ConfiguredVariable)
      .map(variableOf),
  }));
}
