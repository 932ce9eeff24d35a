import { map, Observable, Subject } from 'rxjs';
import { Converter } from '../../common';
import { IDENTITY_CONVERTER } from './variable-converters';
import { DataVariable, decodeWith, encodeWith } from './variable-values';
import { VariableView, VariableViewOptions } from './variable-view';
import { DataIdentifier } from './zelk-data-error';

/**
 * A value on or behind a Zelk, read and written as raw bytes and typed by its converter. It
 * keeps its last raw value, changed by every read and never by a write.
 */
export abstract class VariableBase<T = unknown> implements DataVariable<T> {
  abstract readonly id: DataIdentifier;
  converter: Converter<T>;
  private readonly rawSubject = new Subject<Uint8Array>();
  private lastRaw?: Uint8Array;

  readonly rawValues: Observable<Uint8Array> = this.rawSubject.asObservable();
  // Decoded per subscriber: a value that fails to decode ends only the subscriptions it reached.
  readonly values: Observable<T> = this.rawValues.pipe(map((raw) => this.decodeValue(raw)));

  constructor(converter?: Converter<T>) {
    this.converter = converter ?? (IDENTITY_CONVERTER as unknown as Converter<T>);
  }

  get lastRawValue(): Uint8Array | undefined {
    return this.lastRaw;
  }

  get rawValueSnaphot(): Uint8Array | undefined {
    return this.lastRaw;
  }

  get valueSnapshot(): T | undefined {
    return this.lastRaw === undefined ? undefined : this.decodeValue(this.lastRaw);
  }

  notifyRawValue(raw: Uint8Array): void {
    this.lastRaw = raw;
    this.rawSubject.next(raw);
  }

  async readRaw(): Promise<Uint8Array> {
    const raw = await this.readRawInner();
    this.notifyRawValue(raw);
    return raw;
  }

  /**
   * The decoding of the raw value this read got, so that overlapping reads each get their own;
   * fails with the read's error or the decoding's.
   */
  async read(): Promise<T> {
    return this.decodeValue(await this.readRaw());
  }

  /** Nothing is sent for a value that fails to encode. */
  async write(value: T): Promise<void> {
    await this.writeRaw(this.encodeValue(value));
  }

  encodeValue(value: T): Uint8Array {
    return encodeWith(this, this.converter, value);
  }

  decodeValue(raw: Uint8Array): T {
    return decodeWith(this, this.converter, raw);
  }

  protected abstract readRawInner(): Promise<Uint8Array>;

  abstract writeRaw(raw: Uint8Array): Promise<void>;
}

/** A variable that can be seen through views of some of its bytes. */
export abstract class Variable<T = unknown> extends VariableBase<T> {
  variableView<V = unknown>(
    id: DataIdentifier,
    indexes: readonly number[],
    options: VariableViewOptions<V> = {},
  ): VariableView<V> {
    return new VariableView<V>(id, { variable: this, indexes, ...options });
  }
}
