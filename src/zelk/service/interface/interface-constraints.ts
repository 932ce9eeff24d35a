import type { ResourceConstraintTable, ResourceSchema } from '../resource';

const ref = (name: string): ResourceSchema => ({ $ref: `./definitions.yaml#/${name}` });
const integer = (format: string): ResourceSchema => ({ type: 'integer', format });
const text = (maxLength: number, example?: string): ResourceSchema =>
  example === undefined ? { type: 'string', maxLength } : { type: 'string', maxLength, example };

const YES = true;
const NO = false;

// Alias, minimum API version (major.minor as written: 1.113 is minor 113, after 1.86),
// configuration mode required, schema of the PUT body.
const ROWS: readonly (readonly [string, number, boolean, ResourceSchema])[] = [
  ['/interface/current-host-protocol', 1, YES, ref('HostProtocol')],
  ['/interface/security-options', 1, YES, ref('SecurityOptions')],
  ['/interface/bundle-id-swd-direct-access', 1.23, YES, integer('uint16')],
  ['/interface/bundle-id-serial-access', 1.23, YES, integer('uint16')],
  ['/interface/bundle-id-modbus-direct-access', 1.23, YES, integer('uint16')],
  ['/interface/bundle-id-grevan-control-access', 1.23, YES, integer('uint16')],
  ['/interface/bundle-id-firmware-update-access', 1.35, YES, integer('uint16')],
  ['/interface/bundle-id-mqtt-ids-access', 1.35, YES, integer('uint16')],
  ['/interface/bundle-id-variable-config-access', 2.11, YES, integer('uint16')],
  ['/interface/bundle-id-file-system-access', 2.13, YES, integer('uint16')],
  ['/interface/config-format-version', 1, YES, integer('uint16')],
  ['/interface/app-name', 1, NO, text(24, 'Sensor demo')],
  [
    '/interface/config-version',
    1,
    NO,
    { type: 'string', format: 'version', pattern: '^([0-9]+)\\.([0-9]+)\\.([0-9]+)$' },
  ],
  ['/interface/app-path', 1, NO, text(100, '$2/www.vorlix.com/sensor-demo')],
  ['/interface/nfc/pairing-mode', 1, NO, ref('NfcPairingMode')],
  ['/interface/pairing-options', 1, NO, ref('WirelessPairingOptions')],
  ['/interface/power-optimisation-level', 1, NO, ref('LowPowerOptimizationLevel')],
  ['/interface/cpu-frequency-options', 2.15, NO, ref('CpuFrequencySpeed')],
  ['/interface/power-optimisation-options', 2.15, NO, ref('PowerOptimizationOptions')],
  ['/interface/max-low-power-time', 1, YES, integer('uint32')],
  ['/interface/auto-reboot-timeout', 2.11, YES, integer('uint16')],
  ['/interface/authorized-host-protocol', 1, NO, { type: 'array', items: ref('HostProtocol') }],
  ['/interface/universal-link', 1, NO, text(100)],
  ['/interface/network-options', 2.13, NO, ref('NetworkOptions')],
  ['/interface/radio-mix-enabled', 2.13, NO, integer('uint8')],
  ['/interface/nfc_connection_priority', 1.85, NO, ref('NfcConnectionPriority')],
  ['/interface/nfc-autolog-profile-id', 1.55, NO, integer('uint16')],
  ['/interface/host-inactivity-period', 1, NO, { ...integer('uint16'), minimum: 0, maximum: 255 }],
  ['/interface/application-data', 1, NO, ref('Bytes')],
  ['/interface/certificate/public-key', 1.86, NO, ref('Bytes')],
  ['/interface/certificate/private-key', 1.86, NO, ref('Bytes')],
  ['/interface/certificate/root-key', 1.86, NO, ref('Bytes')],
  ['/interface/product-code', 1.113, NO, text(32)],
  ['/interface/special-feature/{featureId}', 1.23, YES, integer('uint16')],
];

/** How a configuration may write the interface aliases; every constraint is for PUT. */
export const interfaceConstraints: ResourceConstraintTable = Object.fromEntries(
  ROWS.map(([alias, minApiVersion, configModeRequired, schema]) => [
    alias,
    { put: { minApiVersion, configModeRequired, schema } },
  ]),
);
