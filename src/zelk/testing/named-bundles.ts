import { encodeText } from '../../common';
import type { VirtualZelkResourceOptions, VirtualZelkVariable } from '../../platform/virtual-zelk';

/** A variable of a bundle set up on the virtual Zelk. */
export interface NamedBundleVariable {
  /** The data type's number (domain TARGET). */
  dataType: number;
  value: Uint8Array;
  numberOfElements?: number;
  /** Written as the meta "name:"; no meta when absent. */
  name?: string;
}

/** A bundle set up on the virtual Zelk, with its variables by device id. */
export interface NamedBundle {
  id: number;
  name: string;
  variables: Readonly<Record<number, NamedBundleVariable>>;
}

/**
 * The virtual Zelk's factory bundles and variables for `bundles`, to hand to
 * `connectVirtualZelk`: each variable in its bundle, with its type, elements, value and name.
 */
export function namedBundles(
  bundles: readonly NamedBundle[],
): Required<Pick<VirtualZelkResourceOptions, 'bundles' | 'variables'>> {
  const variables: Record<number, Partial<VirtualZelkVariable>> = {};
  for (const bundle of bundles) {
    for (const [id, variable] of Object.entries(bundle.variables)) {
      variables[Number(id)] = {
        bundleId: bundle.id,
        type: variable.dataType & 0x3f,
        numberOfElements: variable.numberOfElements ?? 1,
        meta: variable.name === undefined ? new Uint8Array(0) : encodeText(`${variable.name}:`, 'ascii'),
        value: variable.value,
      };
    }
  }
  return { bundles: Object.fromEntries(bundles.map((bundle) => [bundle.id, { name: bundle.name }])), variables };
}
