import { Converter } from '../../common';
import { MemoryInfo, ModbusOptions, ResponseMessage, TargetService } from '../service';
import { Variable } from './variable-base';
import { getVariableFormatSize } from './variable-converters';
import { DataIdentifier, ZelkDataError } from './zelk-data-error';

export interface TargetVariableContext<C, T> {
  config: C;
  targetService: TargetService;
  /** Identity when absent. */
  converter?: Converter<T>;
}

/** A value of the target equipment behind the Zelk, `length` elements of its format. */
abstract class TargetVariable<C extends ModbusOptions | MemoryInfo, T> extends Variable<T> {
  readonly config: C;
  protected readonly targetService: TargetService;

  constructor(
    readonly id: DataIdentifier,
    context: TargetVariableContext<C, T>,
  ) {
    super(context.converter);
    this.config = context.config;
    this.targetService = context.targetService;
  }

  protected async readRawInner(): Promise<Uint8Array> {
    return (await this.readTarget()).body();
  }

  /** Bytes only, exactly `length` elements of the format's size; a failing answer raises. */
  async writeRaw(raw: Uint8Array): Promise<void> {
    const name = (this.constructor as { className?: string }).className ?? 'TargetVariable';
    if (!((raw as unknown) instanceof Uint8Array)) throw ZelkDataError.invalidRawValue(`${name}.writeRaw`);
    const expected = this.config.length * getVariableFormatSize(this.config.format);
    if (raw.length !== expected) throw ZelkDataError.unexpectedRawValueSize(expected, raw.length);
    (await this.writeTarget(raw)).body();
  }

  protected abstract readTarget(): Promise<ResponseMessage<Uint8Array>>;

  protected abstract writeTarget(data: Uint8Array): Promise<ResponseMessage<Uint8Array>>;
}

/** A Modbus object of the target equipment. */
export class ModbusAccessVariable<T = unknown> extends TargetVariable<ModbusOptions, T> {
  static readonly className = 'ModbusAccessVariable';

  protected readTarget() {
    return this.targetService.modbusRead(this.config);
  }

  protected writeTarget(data: Uint8Array) {
    return this.targetService.modbusWrite({ data, options: this.config });
  }
}

/** A stretch of the target equipment's memory. */
export class TargetMemoryVariable<T = unknown> extends TargetVariable<MemoryInfo, T> {
  static readonly className = 'TargetMemoryVariable';

  protected readTarget() {
    return this.targetService.readAddress(this.config);
  }

  protected writeTarget(data: Uint8Array) {
    return this.targetService.writeAddress({ data, info: this.config });
  }
}
