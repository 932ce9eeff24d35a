import { putConstraint as put, ResourceConstraintTable, schemaRef as ref } from '../resource';

/** Never first or last: space ! # ; and what may stand nowhere. */
const EDGE = '[^ !#;+\\]/"\\t]';
/** Nowhere in the name: + ] / " and tab. */
const INNER = '[^+\\]/"\\t]';

/** An SSID: 1 to 32 characters, one alternative for a single character, one for longer names. */
export const SSID_PATTERN = `^(?:${EDGE}|${EDGE}${INNER}{0,30}${EDGE})$`;

/** Four groups of one to three decimal digits joined by points. */
export const IPV4_PATTERN = '^\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}$';

export const wifiConstraints: ResourceConstraintTable = {
  '/wifi/mode': put(1, ref('WifiMode')),
  '/wifi/key': put(1, { type: 'string', minLength: 8, maxLength: 64 }),
  '/wifi/ip': put(1, { type: 'string', format: 'ipv4', pattern: IPV4_PATTERN }),
  '/wifi/gateway-ip': put(1, { type: 'string', format: 'ipv4' }),
  '/wifi/ip-mask': put(1, { type: 'string', format: 'ipv4mask' }),
  '/wifi/dns-ip': put(1, { type: 'string', format: 'ipv4' }),
  '/wifi/ssid': put(1, { type: 'string', maxLength: 32, minLength: 1, pattern: SSID_PATTERN }),
  '/wifi/country-code': put(1.88, { type: 'integer', format: 'uint16' }),
  '/wifi/protocol': put(1.88, { type: 'array', items: ref('WifiProtocol') }),
  '/wifi/tx-power': put(1.88, { type: 'integer', format: 'int8' }),
  '/wifi/ssid-visibility': put(1.88, ref('WifiSSIDVisibility')),
  '/wifi/key-visibility': put(1.88, ref('WifiKeyVisibility')),
  '/wifi/network-mode': put(2.13, ref('WifiMode')),
  '/wifi/disabled': put(2.13, { type: 'boolean' }),
};
