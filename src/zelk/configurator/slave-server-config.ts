import type { GrevanProtocolConfiguration, SlaveServerModbusTcpConfiguration } from '../service';
import type { ConfigCallContext, ConfigCallResult } from './config-call-context';
import { configRecord, nameText } from './config-value-checks';
import { firmwareLimitError } from './config-write-row';
import { ZelkConfiguratorError } from './configurator-errors';
import { toCanConfiguration, toSerialModbusConfiguration } from './target-protocol-config';

const KEY = 'slaveServer';
/** From this firmware on, the device has a slave server. */
const SLAVE_SERVER_FROM = '2.6';

/** The slave-server record of the whole `slaveServer` section, by its `type`. */
export function slaveServerEntry(context: ConfigCallContext): ConfigCallResult {
  const unavailable = firmwareLimitError(KEY, context.firmwareVersion, { minApiVersion: SLAVE_SERVER_FROM });
  if (unavailable) return unavailable;
  const section = configRecord(context.value) ?? {};
  const config = configRecord(section['config']) ?? {};
  const slaveServer = context.service.slaveServer;
  const type = section['type'];
  if (type === undefined) throw ZelkConfiguratorError.invalidConfiguration('Undefined property');
  switch (type) {
    case 'SPI':
      return slaveServer.putSpiProtocolConfigurationCall();
    case 'MODBUS_TCP':
      return slaveServer.putModbusTcpProtocolConfigurationCall(config as unknown as SlaveServerModbusTcpConfiguration);
    case 'MODBUS_RTU':
      return slaveServer.putModbusRtuProtocolConfigurationCall(
        toSerialModbusConfiguration(config) as unknown as GrevanProtocolConfiguration,
      );
    case 'CAN':
      return slaveServer.putCanProtocolConfigurationCall(toCanConfiguration(config));
    default:
      return ZelkConfiguratorError.invalidConfiguration(
        `Slave server protocol "${nameText(type)}" is not supported by this version of the configurator`,
      );
  }
}
