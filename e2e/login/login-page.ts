// Loads the extensions' entry once, as an app does, and uses the facade and the virtual Zelk:
// the login and the encrypted session must come with that entry in a bundle.
import { installVirtualZelkResources, VirtualZelkLink } from '../../src/platform/virtual-zelk';
import { Zelk } from '../../src/zelk';
import '../../src/zelk/extensions';

async function scramLogin() {
  const device = installVirtualZelkResources(undefined, {
    security: {
      users: { 5: { name: 'alice', password: 'Alice-pw-1', profile: 9 }, 9: { name: 'operators' } },
      securityOptions: { scramActivated: true },
      hashIterations: 64,
    },
  });
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk));
  await zelk.connect();
  const data = await zelk.auth.login({ username: 'alice', password: 'Alice-pw-1' });
  const serial = (await zelk.service.device.getSerialNumber()).body();
  const last = device.zelk.journal[device.zelk.journal.length - 1];
  const state = zelk.auth.sessionStateSnapshot;
  await zelk.auth.logout();
  return {
    state,
    keySize: data.key?.length,
    serial,
    encrypted: last.encrypted?.request.path,
    afterLogout: { name: zelk.auth.sessionStateSnapshot.name, encryption: zelk.encryption.isStarted },
  };
}

Object.assign(window, { scramLogin });
