import { Observable } from 'rxjs';
import type { Zelk } from '../facade';
import { decodeVariableProfile, VariableProfile } from '../service';
import { BundleBase } from './bundle-base';
import { readVariableConfig } from './read-variable-config';
import type { BundleDefinitions, VariableDefinition } from './zelk-data-manager-base';
import { ZelkDataError } from './zelk-data-error';

export interface SynchronizeProgress {
  loaded: number;
  total: number;
}

export type SynchronizeZelkConfigEvent =
  | { step: 'start-read-variable-config'; profileData: VariableProfile; progress: SynchronizeProgress }
  | { step: 'read-variable'; variableId: number; progress: SynchronizeProgress }
  | { step: 'end-read-variable-config'; progress: SynchronizeProgress }
  | { step: 'done'; bundles: ReadonlyMap<string, BundleBase> };

const DECIMAL = /^\d+$/;

/**
 * Reads the variable configuration of every variable of the device's read profile and hands
 * the bundles it finds to `register` at the end. Runs when subscribed; an unsubscribe stops it
 * before its next request, and a failure registers nothing.
 */
export function synchronizeZelkConfig(
  zelk: Zelk,
  register: (definitions: BundleDefinitions) => ReadonlyMap<string, BundleBase>,
): Observable<SynchronizeZelkConfigEvent> {
  return new Observable<SynchronizeZelkConfigEvent>((subscriber) => {
    // After an unsubscribe the next step throws, which ends the run unseen: nothing more is sent.
    const emit = (event: SynchronizeZelkConfigEvent) => {
      if (subscriber.closed) throw new Error('Synchronization unsubscribed');
      subscriber.next(event);
    };
    const run = async () => {
      (await zelk.service.target.connect()).successful();
      const profileData = (await zelk.service.variable.readProfile()).body(decodeVariableProfile);
      const keys = Object.keys(profileData);
      const total = keys.length;
      emit({ step: 'start-read-variable-config', profileData, progress: { loaded: 0, total } });
      // Maps, so that bundles come in the order met and variables in the order of their ids.
      const definitions = new Map<string, { id: number; variables: Map<string, VariableDefinition> }>();
      for (const [index, key] of keys.entries()) {
        if (!DECIMAL.test(key)) throw ZelkDataError.invalidVariableIdentifier(key);
        const variableId = Number(key);
        emit({ step: 'read-variable', variableId, progress: { loaded: index + 1, total } });
        const { bundleId, variableName, config } = await readVariableConfig(zelk, variableId);
        const name = (await zelk.service.bundle.getName(bundleId)).body().split('\0')[0];
        const bundleKey = name || String(bundleId);
        const bundle = definitions.get(bundleKey) ?? { id: bundleId, variables: new Map() };
        definitions.set(bundleKey, bundle);
        bundle.variables.set(variableName, config);
      }
      emit({ step: 'end-read-variable-config', progress: { loaded: total, total } });
      const bundles = register(definitions);
      emit({ step: 'done', bundles });
    };
    run().then(
      () => subscriber.complete(),
      (error: unknown) => subscriber.error(error),
    );
  });
}
