import { combineLatest, map, Observable, startWith, Subject } from 'rxjs';
import { Converter, createLogger } from '../../common';
import type { Zelk } from '../facade';
import { MemoryInfo, ModbusOptions, VariableType } from '../service';
import { BundleBase, BundleValues } from './bundle-base';
import { ConfiguredBundle } from './configured-bundle';
import { ConfiguredVariable } from './configured-variable';
import { createMonitoringTimer, MonitoringController } from './monitoring';
import { ModbusAccessVariable, TargetMemoryVariable } from './target-variables';
import { createVariableConverter } from './variable-converters';
import { DataVariable } from './variable-values';
import { DataIdentifier, ZelkDataError } from './zelk-data-error';

const log = createLogger('@vorlix/zelk/data');

export enum ZelkDataManagerEventType {
  error = 'error',
}

export interface ZelkDataManagerErrorEvent {
  type: ZelkDataManagerEventType.error;
  error: unknown;
}

export type ZelkDataManagerEvent = ZelkDataManagerErrorEvent;

/** A variable of the device's variable table, as a bundle definition gives it. */
export interface VariableDefinition {
  /** The device's variable id. */
  id: number;
  dataType?: VariableType.Data;
  /** Number of elements; 1 when absent. */
  length?: number;
  /** Chosen from the data type when absent. */
  converter?: Converter<unknown>;
}

/**
 * Definitions by key, as a record or as a map; a map keeps its order, where a record puts the
 * keys that are whole numbers first.
 */
export type DefinitionMap<D> = Readonly<Record<string, D>> | ReadonlyMap<string, D>;

/** A bundle of the device: its id and its variables by name. */
export interface BundleDefinition {
  id: number;
  variables: DefinitionMap<VariableDefinition>;
}

/** Bundle definitions by bundle key. */
export type BundleDefinitions = DefinitionMap<BundleDefinition>;

export function definitionEntries<D>(definitions: DefinitionMap<D>): [string, D][] {
  if (definitions instanceof Map) return [...(definitions as ReadonlyMap<string, D>)];
  return Object.entries(definitions as Readonly<Record<string, D>>);
}

export interface TargetVariableDefinition<C> {
  config: C;
  converter?: Converter<unknown>;
}

/**
 * The bundles of one Zelk by key, refreshed on the ticks of its monitoring controller. A tick
 * that comes while the previous refresh still runs is skipped, so that a slow link does not
 * pile refreshes up.
 */
export class ZelkDataManagerBase {
  static readonly TAG = 'ZelkDataManager';

  readonly monitoring: MonitoringController;
  protected bundlesMap: Map<string, BundleBase>;
  private readonly eventSubject = new Subject<ZelkDataManagerEvent>();
  private refreshing = false;

  constructor(
    readonly zelk: Zelk,
    bundles: ReadonlyMap<string, BundleBase> = new Map(),
    monitoring: MonitoringController = new MonitoringController(),
  ) {
    this.bundlesMap = new Map(bundles);
    this.monitoring = monitoring;
    createMonitoringTimer(monitoring).subscribe({
      next: (tick) => this.onTick(tick.time),
      error: (error: unknown) => this.eventSubject.next({ type: ZelkDataManagerEventType.error, error }),
    });
  }

  /** Bundle read failures of the refreshes. */
  get events(): Observable<ZelkDataManagerEvent> {
    return this.eventSubject.asObservable();
  }

  /** The values of the bundles held now, each starting absent, by bundle key. */
  get values(): Observable<Record<string, BundleValues | undefined>> {
    const entries = [...this.bundlesMap];
    return combineLatest(entries.map(([, bundle]) => bundle.values.pipe(startWith(undefined)))).pipe(
      map((latest) => Object.fromEntries(entries.map(([key], i) => [key, latest[i]]))),
    );
  }

  listBundles(): BundleBase[] {
    return [...this.bundlesMap.values()];
  }

  hasBundle(key: string): boolean {
    return this.bundlesMap.has(key);
  }

  bundle(key: string): BundleBase {
    const bundle = this.bundlesMap.get(key);
    if (!bundle) throw ZelkDataError.bundleNotFound(key);
    return bundle;
  }

  /** Bundle by bundle, each in its own order. */
  listVariables(): DataVariable[] {
    return this.listBundles().flatMap((bundle) => bundle.variables);
  }

  /** The first variable whose id is `id` itself: "12" does not find 12. */
  variable(id: DataIdentifier): DataVariable {
    const variable = this.listVariables().find((candidate) => candidate.id === id);
    if (!variable) throw ZelkDataError.variableNotFound(id);
    return variable;
  }

  /**
   * Reads the bundles one after the other. A bundle that fails gets its error as its entry and
   * an error event; the others are read all the same.
   */
  async refreshValues(): Promise<Record<string, unknown>> {
    const results: [string, unknown][] = [];
    for (const [key, bundle] of [...this.bundlesMap]) {
      try {
        results.push([key, await bundle.read()]);
      } catch (error) {
        this.eventSubject.next({ type: ZelkDataManagerEventType.error, error });
        results.push([key, error]);
      }
    }
    return Object.fromEntries(results);
  }

  destroy(): void {
    this.monitoring.stop();
  }

  createConfiguredVariable(key: string, definition: VariableDefinition): ConfiguredVariable {
    const { id, dataType, length, converter } = definition;
    return new ConfiguredVariable(key, {
      variableService: this.zelk.service.variable,
      config: { id, dataType, length },
      converter: converter ?? (dataType !== undefined ? createVariableConverter(dataType, length || 1) : undefined),
    });
  }

  createConfiguredBundle(key: string, definition: BundleDefinition): ConfiguredBundle {
    const variables = definitionEntries(definition.variables).map(
      ([name, variable]) => [name, this.createConfiguredVariable(name, variable)] as const,
    );
    return new ConfiguredBundle(key, { zelk: this.zelk, config: { id: definition.id } }, new Map(variables));
  }

  createModbusAccessVariable(id: DataIdentifier, definition: TargetVariableDefinition<ModbusOptions>) {
    return new ModbusAccessVariable(id, { ...definition, targetService: this.zelk.service.target });
  }

  createTargetMemoryVariable(id: DataIdentifier, definition: TargetVariableDefinition<MemoryInfo>) {
    return new TargetMemoryVariable(id, { ...definition, targetService: this.zelk.service.target });
  }

  private onTick(time: number): void {
    if (this.refreshing) {
      log(ZelkDataManagerBase.TAG, `Tick ${time} skipped: the previous refresh is still running`);
      return;
    }
    this.refreshing = true;
    void this.refreshValues()
      .catch((error: unknown) => this.eventSubject.next({ type: ZelkDataManagerEventType.error, error }))
      .finally(() => {
        this.refreshing = false;
      });
  }
}
