import { installVirtualZelkResources } from '../resources';
import { VirtualZelkDevice } from '../resources/virtual-zelk-device';
import { VirtualZelk } from '../virtual-zelk';
import type { VirtualZelkSecuritySetup } from './security-setup';
import { deviceSecurity, VirtualZelkSecurity } from './virtual-zelk-security';

/**
 * Sets up the security of a virtual Zelk and gives its controller. A bare `VirtualZelk` first
 * gets every group installed (as `installVirtualZelkResources` does); a device side already
 * built on it is reused.
 *
 *   const zelk = new VirtualZelk();
 *   const security = useSecurity(zelk, { users: { 5: { name: 'alice', password: 'pw' } } });
 *   const facade = Zelk.fromProtocol(new VirtualZelkLink(zelk));
 */
export function useSecurity(
  target: VirtualZelk | VirtualZelkDevice,
  setup: VirtualZelkSecuritySetup = {},
): VirtualZelkSecurity {
  const device =
    target instanceof VirtualZelkDevice
      ? target
      : (VirtualZelkDevice.of(target) ?? installVirtualZelkResources(target));
  return deviceSecurity(device).configure(setup);
}
