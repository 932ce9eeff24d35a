import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { grevanConverters } from './grevan-converters';
import { reversedGrevanProtocolConfiguration } from './grevan-protocol-configuration';

const converters = extendConverters(commonConverters, { ...grevanConverters, reversedGrevanProtocolConfiguration });

/**
 * The Grevan, the Zelk whose target side is a serial port and USB: its configuration (on the
 * target's settings resource, reordered as the target's serial record is), its adapter's status
 * block, an action request, and the control registers that carry a command and its result.
 */
export class GrevanService extends defineResourceService({
  name: 'grevan',
  converters,
  rows: [
    {
      key: 'getProtocolConfiguration',
      method: 'GET',
      alias: '/grevan/protocol-configuration',
      path: '/1027//21',
      response: 'reversedGrevanProtocolConfiguration',
    },
    {
      key: 'setProtocolConfiguration',
      method: 'POST',
      alias: '/grevan/protocol-configuration',
      path: '/1027//21',
      body: 'reversedGrevanProtocolConfiguration',
    },
    {
      key: 'putProtocolConfiguration',
      method: 'PUT',
      alias: '/grevan/protocol-configuration',
      path: '/1027//21',
      body: 'reversedGrevanProtocolConfiguration',
    },
    { key: 'getStatus', method: 'GET', alias: '/grevan/status', path: '/1027//36', response: 'adpStats' },
    { key: 'postAction', method: 'POST', alias: '/grevan/action', path: '/1027//39', raw: true },
    { key: 'getControlIn', method: 'GET', alias: '/grevan/control-in', path: '/1027//41', response: 'adpControlIn' },
    { key: 'setControlIn', method: 'POST', alias: '/grevan/control-in', path: '/1027//41', body: 'adpControlIn' },
    { key: 'getControlOut', method: 'GET', alias: '/grevan/control-out', path: '/1027//42', response: 'adpControlOut' },
    {
      key: 'setAdpControlOut',
      method: 'POST',
      alias: '/grevan/control-out',
      path: '/1027//42',
      body: 'adpControlOut',
      response: 'adpControlOut',
    },
  ],
  constraints: {
    '/grevan/protocol-configuration': {
      put: {
        minApiVersion: 1,
        configModeRequired: true,
        schema: { $ref: './definitions.yaml#/GrevanProtocolConfiguration' },
      },
    },
  },
}) {
  static readonly className = 'GrevanService';
}

declare module '../service-container' {
  interface ZelkServices {
    grevan: GrevanService;
  }
}

registerService('grevan', GrevanService);
