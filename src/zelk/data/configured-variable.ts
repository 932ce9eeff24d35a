import { Converter } from '../../common';
import { VariableService, VariableType } from '../service';
import { Variable } from './variable-base';
import { checkAnswer, checkPositionCount, pickBytes, putBytes } from './variable-values';
import { ZelkDataError } from './zelk-data-error';

/** A variable of the device's variable table. */
export interface ConfiguredVariableConfig {
  /** The device's variable id. */
  id: number;
  dataType?: VariableType.Data;
  /** Number of elements. */
  length?: number;
}

export interface ConfiguredVariableContext<T> {
  variableService: VariableService;
  config: ConfiguredVariableConfig;
  /** Identity when absent. */
  converter?: Converter<T>;
  /** Positions of the device value's bytes that make up this variable, in its order. */
  subIndex?: readonly number[];
}

/** A variable of the device's variable table, read and written as its value resource. */
export class ConfiguredVariable<T = unknown> extends Variable<T> {
  readonly config: ConfiguredVariableConfig;
  readonly subIndex?: readonly number[];
  private readonly variableService: VariableService;

  /** `id` is the key the variable was created under. */
  constructor(
    readonly id: string,
    context: ConfiguredVariableContext<T>,
  ) {
    super(context.converter);
    this.variableService = context.variableService;
    this.config = context.config;
    this.subIndex = context.subIndex ? [...context.subIndex] : undefined;
  }

  get variableId(): number {
    return this.config.id;
  }

  /** This variable's raw value within a value of the device variable: its sub-index bytes, or all. */
  rawValueOf(deviceValue: Uint8Array): Uint8Array {
    return this.subIndex ? pickBytes(this, deviceValue, this.subIndex) : deviceValue;
  }

  protected async readRawInner(): Promise<Uint8Array> {
    return this.rawValueOf(await this.readDeviceValue());
  }

  /** With a sub-index, the device value is read first and written back with these bytes in place. */
  async writeRaw(raw: Uint8Array): Promise<void> {
    let value = raw;
    if (this.subIndex) {
      checkPositionCount(this, raw, this.subIndex);
      value = putBytes(this, await this.readDeviceValue(), this.subIndex, raw);
    }
    this.check(await this.variableService.setValue(this.variableId, value));
  }

  private async readDeviceValue(): Promise<Uint8Array> {
    return this.check(await this.variableService.getValue(this.variableId)).body();
  }

  private check<M extends Parameters<typeof checkAnswer>[0]>(message: M): M {
    return checkAnswer(message, (cause) => ZelkDataError.variableNotConfigured(this.config, cause)) as M;
  }
}
