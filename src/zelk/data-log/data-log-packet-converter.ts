import { ConverterError, TlvBundleConverter, TlvConverter } from '../../common';
import type { SinglePacket } from '../single-packet';
import type { DataLogPacket } from './data-log-packet';

/** A DATA_LOG single packet as a `DataLogPacket`, its log time moved onto the phone's clock. */
export class DataLogPacketConverter {
  constructor(
    readonly tlvConverter: TlvConverter = new TlvConverter(),
    readonly bundleConverter: TlvBundleConverter = new TlvBundleConverter(),
  ) {}

  decode(packet: SinglePacket): DataLogPacket {
    const root = this.tlvConverter.decode(packet.payload.data);
    const data: Record<string, Uint8Array> = {};
    if (root.children && root.children.length > 0) {
      for (const [id, value] of Object.entries(this.bundleConverter.decode(root))) {
        // A bundle's record holds values only.
        if (!(value instanceof Uint8Array)) {
          throw ConverterError.invalidRecordField('DataLogPacket', `data.${id}`, 'is a container, not a value');
        }
        data[id] = value;
      }
    }
    // The device's clock and the phone's differ: what counts is how long before sending the
    // values were logged.
    const offset = Date.now() - 1000 * packet.sendTime;
    return {
      meta: {
        packetId: packet.header.packetId,
        senderId: packet.header.senderId,
        bundleId: root.header.id,
        logTime: new Date(1000 * packet.payload.logTime + offset),
      },
      data,
    };
  }
}
