import type { Zelk } from '../facade';
import { decodeVariableProfile } from '../service';
import { BundleBase, BundleRawValues } from './bundle-base';
import { ConfiguredVariable } from './configured-variable';
import { checkAnswer, DataVariable } from './variable-values';
import { ZelkDataError } from './zelk-data-error';

export interface ConfiguredBundleContext {
  zelk: Zelk;
  /** `id` is the device's bundle id. */
  config: { id: number };
}

/** A bundle of the device's variable table, whose values come in one request. */
export class ConfiguredBundle extends BundleBase {
  readonly context: ConfiguredBundleContext;

  /** `id` is its key, a name. */
  constructor(
    readonly id: string,
    context: ConfiguredBundleContext,
    variables?: ReadonlyMap<string, DataVariable>,
  ) {
    super(variables);
    this.context = context;
  }

  get bundleId(): number {
    return this.context.config.id;
  }

  /** The configured variables the answer holds, by key; the device's value cut to each one's sub-index. */
  protected async readRawInner(): Promise<BundleRawValues> {
    const message = checkAnswer(await this.context.zelk.service.bundle.getValues(this.bundleId), (cause) =>
      ZelkDataError.bundleNotConfigured(this.context.config, cause),
    );
    const deviceValues = message.body(decodeVariableProfile);
    const raws: [string, Uint8Array][] = [];
    for (const [key, variable] of this.variablesMap) {
      if (!(variable instanceof ConfiguredVariable)) continue;
      const value = Object.hasOwn(deviceValues, variable.variableId) ? deviceValues[variable.variableId] : undefined;
      if (value !== undefined) raws.push([key, variable.rawValueOf(value)]);
    }
    return Object.fromEntries(raws);
  }
}
