/** The configuration version that holds a device in configuration mode until it is written back. */
export const CONFIGURATION_MODE_VERSION = '173.493.46241';

/** The configuration version of a device just reset to its factory state. */
export const FACTORY_RESET_VERSION = '0.0.0';
