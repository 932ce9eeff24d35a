import { commonConverters, enumCodecs, extendConverters } from '../resource';
import {
  CpuFrequencySpeed,
  LowPowerOptimizationLevel,
  NfcConnectionPriority,
  NfcPairingMode,
  ServiceCode,
} from './interface-enumerations';
import {
  cpuFrequencyOptions,
  networkOptions,
  powerOptimizationOptions,
  protocolMaxFrameSize,
  securityOptions,
  wirelessPairingOptions,
} from './interface-records';
import { loginCredential, loginCredentialHashed } from './login-credential';
import { multiRequestFrame, multiResponseFrame } from './multi-request-frame';

/** The interface group's own twenty codecs; none repeats a name of the shared map. */
export const interfaceConverters = Object.freeze({
  loginCredential,
  loginCredentialHashed,
  securityOptions,
  ...enumCodecs('nfcPairingMode', NfcPairingMode, 1),
  wirelessPairingOptions,
  ...enumCodecs('lowPowerOptimizationLevel', LowPowerOptimizationLevel, 1),
  cpuFrequencyOptions,
  ...enumCodecs('cpuFrequencySpeed', CpuFrequencySpeed, 1),
  powerOptimizationOptions,
  ...enumCodecs('serviceCode', ServiceCode, 1),
  networkOptions,
  ...enumCodecs('nfcConnectionPriority', NfcConnectionPriority, 1),
  protocolMaxFrameSize,
  multiRequestFrame,
  multiResponseFrame,
});

/** What the interface rows name their codecs from: the shared map with the group's own. */
export const interfaceCodecMap = extendConverters(commonConverters, interfaceConverters);
