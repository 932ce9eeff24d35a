// The framed app: it reaches the Zelk through the hosting page whose origin it is given.
import { bufferToHexString } from '../../src/common';
import { ZelkIFrameProtocol } from '../../src/device-com';
import { ConnectionStateChange, Zelk } from '../../src/zelk';

const hostOrigin = new URLSearchParams(location.search).get('host') ?? '';
const protocol = new ZelkIFrameProtocol({ hostOrigin });
const zelk = Zelk.fromProtocol(protocol);
const changes: ConnectionStateChange[] = [];
protocol.onConnectionStateChange().subscribe((change) => changes.push(change));

const bridge = {
  connect: () => zelk.connect().then(() => protocol.getConnectionState()),
  read: async (path: string) => bufferToHexString((await zelk.lwm2m.get(path)).rawBody()),
  state: () => protocol.getConnectionState(),
  changes: () => changes.length,
};

Object.assign(window, { bridge });
