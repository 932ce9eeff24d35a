import {
  installVirtualZelkResources,
  VirtualZelk,
  VirtualZelkDevice,
  VirtualZelkLink,
  VirtualZelkResourceOptions,
} from '../../platform/virtual-zelk';
import { Zelk } from '../facade';

/** A facade connected over the in-memory link to a virtual Zelk that answers every group. */
export async function connectVirtualZelk(
  options: VirtualZelkResourceOptions = {},
): Promise<{ zelk: Zelk; device: VirtualZelkDevice; virtualZelk: VirtualZelk }> {
  const device = installVirtualZelkResources(new VirtualZelk(), options);
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk));
  await zelk.connect();
  return { zelk, device, virtualZelk: device.zelk };
}
