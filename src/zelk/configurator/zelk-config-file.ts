/** The `meta` part of a configuration file: options of the configurator (an open record). */
export interface ZelkConfiguratorOptions {
  readonly version?: string;
  readonly options?: { readonly skipFactoryReset?: boolean; readonly [option: string]: unknown };
  readonly [option: string]: unknown;
}

/** The `config` part: the values to write to the device, section by section. */
export interface ZelkConfig {
  readonly version: string;
  readonly [section: string]: unknown;
}

/** A device configuration file, as the configuration schema admits it. */
export interface ZelkConfigFile {
  readonly meta?: ZelkConfiguratorOptions;
  readonly config: ZelkConfig;
}
