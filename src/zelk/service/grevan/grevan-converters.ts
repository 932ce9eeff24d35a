import { adpControlIn, adpControlOut, adpStats } from './adp-records';
import { grevanProtocolConfiguration } from './grevan-protocol-configuration';

/**
 * The Grevan group's own codecs. Apart from the group's registration: the slave server encodes
 * its Modbus RTU settings with the configuration codec, and loading it must not register the
 * Grevan group before the slave server's.
 */
export const grevanConverters = Object.freeze({ grevanProtocolConfiguration, adpStats, adpControlIn, adpControlOut });
