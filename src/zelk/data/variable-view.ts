import { map, Observable } from 'rxjs';
import { Converter } from '../../common';
import { IDENTITY_CONVERTER } from './variable-converters';
import { checkPositionCount, DataVariable, decodeWith, encodeWith, pickBytes, putBytes } from './variable-values';
import { DataIdentifier } from './zelk-data-error';

export interface VariableViewOptions<T> {
  /** Identity when absent. */
  converter?: Converter<T>;
  /** A write starts from the variable's last raw value, when it has one, instead of reading it. */
  useLastKnownValueBeforeWrite?: boolean;
}

export interface VariableViewContext<T> extends VariableViewOptions<T> {
  variable: DataVariable;
  /** Positions in the variable's raw value, in the view's order. */
  indexes: readonly number[];
}

/**
 * Chosen bytes of a variable with a codec of their own. It keeps no value: its streams and
 * snapshots are the variable's, cut to its positions.
 */
export class VariableView<T = unknown> implements DataVariable<T> {
  readonly variable: DataVariable;
  readonly indexes: readonly number[];
  readonly converter: Converter<T>;
  readonly useLastKnownValueBeforeWrite: boolean;
  readonly rawValues: Observable<Uint8Array>;
  readonly values: Observable<T>;

  constructor(
    readonly id: DataIdentifier,
    context: VariableViewContext<T>,
  ) {
    this.variable = context.variable;
    this.indexes = [...context.indexes];
    this.converter = context.converter ?? (IDENTITY_CONVERTER as unknown as Converter<T>);
    this.useLastKnownValueBeforeWrite = context.useLastKnownValueBeforeWrite ?? false;
    this.rawValues = this.variable.rawValues.pipe(map((raw) => this.subDataView(raw)));
    this.values = this.rawValues.pipe(map((raw) => this.decodeValue(raw)));
  }

  get rawValueSnaphot(): Uint8Array | undefined {
    const raw = this.variable.rawValueSnaphot;
    return raw === undefined ? undefined : this.subDataView(raw);
  }

  get valueSnapshot(): T | undefined {
    const raw = this.rawValueSnaphot;
    return raw === undefined ? undefined : this.decodeValue(raw);
  }

  /** The view holds no value of its own. */
  notifyRawValue(_raw: Uint8Array): void {}

  /** The bytes of `raw` at the view's positions; a position past its end is a decoding error. */
  subDataView(raw: Uint8Array): Uint8Array {
    return pickBytes(this, raw, this.indexes);
  }

  async readRaw(): Promise<Uint8Array> {
    return this.subDataView(await this.variable.readRaw());
  }

  async read(): Promise<T> {
    return this.decodeValue(await this.readRaw());
  }

  async write(value: T): Promise<void> {
    await this.writeRaw(this.encodeValue(value));
  }

  /**
   * Puts one byte at each position of the variable's raw value and writes it back. Bytes that
   * do not match the positions, or a position outside the raw value, write nothing.
   */
  async writeRaw(bytes: Uint8Array): Promise<void> {
    checkPositionCount(this, bytes, this.indexes);
    const last = this.useLastKnownValueBeforeWrite ? this.variable.rawValueSnaphot : undefined;
    const base = last ?? (await this.variable.readRaw());
    await this.variable.writeRaw(putBytes(this, base, this.indexes, bytes));
  }

  encodeValue(value: T): Uint8Array {
    return encodeWith(this, this.converter, value);
  }

  decodeValue(raw: Uint8Array): T {
    return decodeWith(this, this.converter, raw);
  }
}
