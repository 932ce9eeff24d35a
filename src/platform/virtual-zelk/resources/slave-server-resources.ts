import { VirtualZelkRequest } from '../virtual-zelk-frames';
import { DeviceStatus } from './device-status';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

const PATH = '/1024//92';

/** Channel 0 (disabled), no configuration bytes. */
const FACTORY_CONFIGURATION = Uint8Array.of(0x00, 0x00);

/**
 * Object 1024 resource 92, the slave server's record: channel byte, length byte, then that many
 * configuration bytes. A record whose length byte does not match its body is refused; any
 * other is kept as written, whichever channel it names.
 */
export function slaveServerResources(): VirtualZelkGroup {
  return {
    name: 'slaveServer',
    install(device: VirtualZelkDevice) {
      const store = (request: VirtualZelkRequest) => {
        const record = request.payload;
        if (record.length < 2 || record[1] !== record.length - 2) return status(DeviceStatus.BAD_REQUEST);
        device.zelk.setResource(PATH, record);
        return changed();
      };
      device.resource(PATH, { GET: () => content(device.zelk.getResource(PATH)), PUT: store, POST: store });
    },
    reset(device: VirtualZelkDevice) {
      device.zelk.setResource(PATH, FACTORY_CONFIGURATION);
    },
  };
}
