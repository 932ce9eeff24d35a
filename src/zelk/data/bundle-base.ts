import { combineLatest, map, Observable, startWith } from 'rxjs';
import { DataVariable } from './variable-values';
import { DataIdentifier, ZelkDataError } from './zelk-data-error';

/** Raw values by variable key; a variable without one has no entry or an absent one. */
export type BundleRawValues = Record<string, Uint8Array | undefined>;
/** Decoded values by variable key. */
export type BundleValues = Record<string, unknown>;

/**
 * A named set of variables read and written together, by key. Streams and snapshots are keyed
 * like reads and writes, by the keys of the bundle.
 */
export abstract class BundleBase {
  abstract readonly id: DataIdentifier;
  protected readonly variablesMap: ReadonlyMap<string, DataVariable>;

  constructor(variables: ReadonlyMap<string, DataVariable> = new Map()) {
    this.variablesMap = new Map(variables);
  }

  /** In the map's order. */
  get variables(): DataVariable[] {
    return [...this.variablesMap.values()];
  }

  variable(key: string): DataVariable {
    const variable = this.variablesMap.get(key);
    if (!variable) throw ZelkDataError.variableNotFound(key);
    return variable;
  }

  findVariable(key: string): DataVariable | undefined {
    return this.variablesMap.get(key);
  }

  hasVariable(key: string): boolean {
    return this.variablesMap.has(key);
  }

  /** Each variable the answer holds gets its raw value; the others keep theirs. */
  async readRaw(): Promise<BundleRawValues> {
    const raws = await this.readRawInner();
    this.notifyRawValue(raws);
    return raws;
  }

  async read(): Promise<BundleValues> {
    await this.readRaw();
    return this.valueSnapshot;
  }

  /**
   * Every key is checked and every value encoded before the first request, so a bad key or
   * value writes nothing; the writes then go one after the other, and a device failure leaves
   * those before it done.
   */
  async write(values: BundleValues): Promise<void> {
    const raws = Object.entries(values).map(([key, value]) => {
      const variable = this.variableOfBundle(key);
      return [variable, variable.encodeValue(value)] as const;
    });
    for (const [variable, raw] of raws) await variable.writeRaw(raw);
  }

  /** As `write`, for raw values; keys without a value are left alone. */
  async writeRaw(raws: BundleRawValues): Promise<void> {
    const writes = Object.entries(raws)
      .filter((entry): entry is [string, Uint8Array] => entry[1] !== undefined)
      .map(([key, raw]) => [this.variableOfBundle(key), raw] as const);
    for (const [variable, raw] of writes) await variable.writeRaw(raw);
  }

  get rawValues(): Observable<BundleRawValues> {
    return this.combine((variable) => variable.rawValues);
  }

  get values(): Observable<BundleValues> {
    return this.combine((variable) => variable.values);
  }

  get rawValueSnaphot(): BundleRawValues {
    return this.snapshot((variable) => variable.rawValueSnaphot);
  }

  get valueSnapshot(): BundleValues {
    return this.snapshot((variable) => variable.valueSnapshot);
  }

  /** Entries of keys the bundle lacks are left out. */
  notifyRawValue(raws: BundleRawValues): void {
    for (const [key, raw] of Object.entries(raws)) {
      if (raw !== undefined) this.variablesMap.get(key)?.notifyRawValue(raw);
    }
  }

  protected abstract readRawInner(): Promise<BundleRawValues>;

  private variableOfBundle(key: string): DataVariable {
    const variable = this.variablesMap.get(key);
    if (!variable) throw ZelkDataError.variableNotInBundle(key, this.id);
    return variable;
  }

  private snapshot<V>(of: (variable: DataVariable) => V): Record<string, V> {
    return Object.fromEntries([...this.variablesMap].map(([key, variable]) => [key, of(variable)]));
  }

  /** Every variable's stream, each starting absent; one record whenever any of them emits. */
  private combine<V>(of: (variable: DataVariable) => Observable<V>): Observable<Record<string, V | undefined>> {
    const keys = [...this.variablesMap.keys()];
    const streams = [...this.variablesMap.values()].map((variable) => of(variable).pipe(startWith(undefined)));
    return combineLatest(streams).pipe(
      map((latest) => Object.fromEntries(keys.map((key, i) => [key, latest[i]])) as Record<string, V | undefined>),
    );
  }
}
