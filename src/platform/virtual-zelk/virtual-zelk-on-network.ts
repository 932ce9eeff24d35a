import { VirtualTcpListening, VirtualTcpNetwork, virtualTcpNetwork } from '../socket/virtual/virtual-tcp-network';
import { VirtualZelk } from './virtual-zelk';
import { VirtualZelkCommandStream } from './virtual-zelk-command-stream';

export interface VirtualZelkAddress {
  host: string;
  port: number;
  /** The desktop build's network unless given. */
  network?: VirtualTcpNetwork;
}

/** Makes `zelk` answer TCP connections to `host`:`port` of a virtual network. */
export function placeVirtualZelk(zelk: VirtualZelk, address: VirtualZelkAddress): VirtualTcpListening {
  const network = address.network ?? virtualTcpNetwork;
  return network.listen(address.host, address.port, (connection) => {
    const commands = new VirtualZelkCommandStream(zelk, (answer) => connection.send(answer));
    connection.onData = (bytes) => commands.push(bytes);
  });
}
