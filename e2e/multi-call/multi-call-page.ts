// Imports the facade and the virtual Zelk only: the interface group must register itself in
// the bundle through its module's load, with nothing here naming it.
import { installVirtualZelkResources, VirtualZelkLink } from '../../src/platform/virtual-zelk';
import { Zelk } from '../../src/zelk';

async function multiCall() {
  const device = installVirtualZelkResources(undefined, {
    groups: { 4: { name: 'op', alias: 2 } },
    security: { loggedIn: 4 },
  });
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk));
  await zelk.connect();
  const service = zelk.service.interface;
  const [group, profile] = await service.executeMultipleCalls([
    service.getCurrentGroupIdCall(),
    service.getCurrentProfileIdCall(),
  ]);
  return {
    groups: Object.keys(zelk.service.servicesMap()),
    ids: [group.body(), profile.body()],
    exchanges: device.zelk.journal.length,
  };
}

Object.assign(window, { multiCall });
