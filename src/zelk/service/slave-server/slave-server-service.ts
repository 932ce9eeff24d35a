// Files, not group folders: loading a folder registers its group, out of the order of groups.
import { grevanConverters } from '../grevan/grevan-converters';
import type { GrevanProtocolConfiguration } from '../grevan/grevan-protocol-configuration';
import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { ResponseMessage } from '../response-message';
import type { ServiceCall } from '../service-call';
import { registerService } from '../service-container';
import { targetCanProtocolConfiguration, TargetCanProtocolConfiguration } from '../target/protocol-configurations';
import {
  SlaveServerModbusTcpConfiguration,
  slaveServerModbusTcpConfiguration,
  SlaveServerRawConfig,
  slaveServerRawConfig,
} from './slave-server-records';

export const slaveServerConverters = extendConverters(commonConverters, { slaveServerRawConfig });

/** The slave server's rows: its record read and written as it stands. */
export class SlaveServerGeneratedService extends defineResourceService({
  name: 'slaveServer',
  converters: slaveServerConverters,
  rows: [
    {
      key: 'getProtocolConfiguration',
      method: 'GET',
      alias: '/slave-server/protocol-configuration',
      path: '/1024//92',
      response: 'slaveServerRawConfig',
    },
    {
      key: 'postProtocolConfiguration',
      method: 'POST',
      alias: '/slave-server/protocol-configuration',
      path: '/1024//92',
      body: 'slaveServerRawConfig',
    },
    {
      key: 'putProtocolConfiguration',
      method: 'PUT',
      alias: '/slave-server/protocol-configuration',
      path: '/1024//92',
      body: 'slaveServerRawConfig',
    },
  ],
}) {
  static readonly className: string = 'SlaveServerGeneratedService';
}

type ConfigurationCall = ServiceCall<SlaveServerRawConfig, Uint8Array>;

const { Channel } = SlaveServerRawConfig;

/**
 * The link on which the Zelk answers as a slave. Besides its rows, one method per channel
 * builds that channel's record from the channel's own settings and writes it with a PUT.
 */
export class SlaveServerService extends SlaveServerGeneratedService {
  static override readonly className: string = 'SlaveServerService';

  /** The target's CAN record, 12 bytes. */
  putCanProtocolConfigurationCall(config: TargetCanProtocolConfiguration): ConfigurationCall {
    return this.channelCall(Channel.CAN, targetCanProtocolConfiguration.encode(config));
  }

  putCanProtocolConfiguration(config: TargetCanProtocolConfiguration): Promise<ResponseMessage<Uint8Array>> {
    return this.serviceCallRunner.execute(this.putCanProtocolConfigurationCall(config));
  }

  /** No settings: one zero byte, 02 01 00. */
  putSpiProtocolConfigurationCall(): ConfigurationCall {
    return this.putProtocolConfigurationCall({ channel: Channel.SPI, length: 1, config: new Uint8Array(0) });
  }

  putSpiProtocolConfiguration(): Promise<ResponseMessage<Uint8Array>> {
    return this.serviceCallRunner.execute(this.putSpiProtocolConfigurationCall());
  }

  /** The Grevan record in record order, not the reordered form of the Grevan rows. */
  putModbusRtuProtocolConfigurationCall(config: GrevanProtocolConfiguration): ConfigurationCall {
    return this.channelCall(Channel.MODBUS_RTU, grevanConverters.grevanProtocolConfiguration.encode(config));
  }

  putModbusRtuProtocolConfiguration(config: GrevanProtocolConfiguration): Promise<ResponseMessage<Uint8Array>> {
    return this.serviceCallRunner.execute(this.putModbusRtuProtocolConfigurationCall(config));
  }

  /** The first register address (0 when absent) and the port, 5 bytes. */
  putModbusTcpProtocolConfigurationCall(config: SlaveServerModbusTcpConfiguration): ConfigurationCall {
    return this.channelCall(Channel.MODBUS_TCP, slaveServerModbusTcpConfiguration.encode(config));
  }

  putModbusTcpProtocolConfiguration(config: SlaveServerModbusTcpConfiguration): Promise<ResponseMessage<Uint8Array>> {
    return this.serviceCallRunner.execute(this.putModbusTcpProtocolConfigurationCall(config));
  }

  private channelCall(channel: SlaveServerRawConfig.Channel, config: Uint8Array): ConfigurationCall {
    return this.putProtocolConfigurationCall({ channel, length: config.length, config });
  }
}

declare module '../service-container' {
  interface ZelkServices {
    slaveServer: SlaveServerService;
  }
}

registerService('slaveServer', SlaveServerService);
